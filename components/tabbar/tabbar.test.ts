/*
 * Opens the real app through the shared harness and reads the result from the rendered page and
 * the page stack. The first suite compares the tab bar on its three routes and then taps from
 * home; the second looks at the top bar of the publish tab on a simulated iOS screen. Each case
 * opens its own app, so no stack carries over between cases.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type Driver } from '../../test/harness'
import { PALETTE } from '../../core/palette'

const HOME = '/pages/tabbar/home/home'
const RELEASE = '/pages/tabbar/release/release'
const MY = '/pages/tabbar/my/my'

const RED = PALETTE.accent
const GREY = PALETTE.muted

/**
 * Colours are the computed ones, so the PALETTE values must have the form getComputedStyle
 * returns.
 */
function bar(d: Driver) {
  return d.findAll('.tabbar__item').map((item) => ({
    text: item.querySelector('.tabbar__text')!.textContent,
    icon: item.querySelector('img')!.getAttribute('src'),
    colour: getComputedStyle(item.querySelector('.tabbar__text')!).color,
  }))
}

describe('tab bar', () => {
  it.each([
    [HOME, ['/static/tab/tab0_active.png', '/static/tab/tab1.png', '/static/tab/tab2.png'], [RED, GREY, GREY]],
    [RELEASE, ['/static/tab/tab0.png', '/static/tab/tab1.png', '/static/tab/tab2.png'], [GREY, RED, GREY]],
    [MY, ['/static/tab/tab0.png', '/static/tab/tab1.png', '/static/tab/tab2_active.png'], [GREY, GREY, RED]],
  ])('on %s', async (route, icons, colours) => {
    const d = await openApp({ route })
    expect(bar(d)).toEqual([
      { text: '首页', icon: icons[0], colour: colours[0] },
      { text: '发布', icon: icons[1], colour: colours[1] },
      { text: '我的', icon: icons[2], colour: colours[2] },
    ])
  })

  it.each([
    ['我的', MY],
    ['发布', RELEASE],
    ['首页', HOME],
  ])('from the home tab a tap on "%s" leaves that tab page alone on the stack', async (text, route) => {
    const d = await openApp({ route: HOME })
    await d.open('/pages/home/TransferShop/TransferShop')
    await d.back()
    // Read after the return, so this is the page the tap leaves. The "首页" row depends on it,
    // because its route is the same before and after.
    const before = d.platform.pageStack.top!.id
    await d.tapText(text)
    expect(d.routes()).toEqual([route])
    // Relaunched: a fresh page, also for the tab already shown.
    expect(d.platform.pageStack.top!.id).not.toBe(before)
    expect(d.query()).toEqual({})
  })
})

describe('publish tab', () => {
  it('shows "我要发布" in the kit bar without a back control, and its content starts below the bar', async () => {
    const d = await openApp({ route: RELEASE, system: { platform: 'ios', statusBarHeight: 44, windowWidth: 375 } })
    expect(d.find('.zet-custom__content')!.textContent).toBe('我要发布')
    expect(d.find('.zet-custom__back')).toBeNull()
    const bar = d.find('.zet-custom__bar')!
    // 89 is the 44 px status bar plus 45 px of bar; the spacer needs the full height or the
    // content would begin underneath.
    expect([bar.style.height, bar.style.paddingTop]).toEqual(['89px', '44px'])
    expect(d.find('.zet-custom__spacer')!.style.height).toBe('89px')
  })
})
