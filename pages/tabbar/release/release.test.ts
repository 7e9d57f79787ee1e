/*
 * Runs the app at the publish tab, a fixed grid that needs no request. GRID drives both the
 * drawing test and the tap tests, so label, icon and target are checked from one list. The same
 * taps are made signed in, where they open the form, and signed out, where they open the sign-in
 * page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, closeAll } from '../../../test/harness'

const RELEASE = '/pages/tabbar/release/release'
const LOGIN = '/pages/login/login/login'
/**
 * Listed in the order of the cells on the page, since the first test compares them by position.
 */
const GRID = [
  { label: '转店', icon: '31.png', route: '/pages/release/releaseTransferShop/releaseTransferShop' },
  { label: '找店', icon: '32.png', route: '/pages/release/releasefindShop/releasefindShop' },
  { label: '招商', icon: '33.png', route: '/pages/release/Releaseinvest/Releaseinvest' },
  { label: '出租', icon: '34.png', route: '/pages/release/fabuLease/fabuLease' },
  { label: '装修装饰', icon: '35.png', route: '/pages/release/releaseDecoration/releaseDecoration' },
  { label: '经营学习', icon: '36.png', route: '/pages/release/releaseStydy/releaseStydy' },
  { label: '商业资讯', icon: '37.png', route: '/pages/release/releaseinfo/releaseinfo' },
  { label: '招募悬赏', icon: '38.png', route: '/pages/release/releasereward/releasereward' },
]

afterEach(() => closeAll())

describe('publish tab', () => {
  it('shows "我要发布" without a back control, the eight kinds in order, an empty ninth cell, and asks nothing', async () => {
    const d = await openApp({ route: RELEASE })
    expect(d.find('.zet-custom__content')!.textContent).toBe('我要发布')
    expect(d.find('.zet-custom__back')).toBeNull()
    const cells = d.findAll('.release__cell')
    // Eight kinds and one filler make nine cells. The filler has neither text nor picture, so it
    // is checked apart from the eight.
    expect(cells).toHaveLength(9)
    expect(cells.slice(0, 8).map((c) => [c.textContent?.trim(), c.querySelector('img')!.getAttribute('src')])).toEqual(GRID.map((g) => [g.label, '/static/images/' + g.icon]))
    expect(cells[8].textContent).toBe('')
    expect(cells[8].querySelector('img')).toBeNull()
    expect(d.find('.tabbar__item--active')!.textContent).toContain('发布')
    expect(d.server.calls).toEqual([])
  })

  it.each(GRID)('signed in, "$label" pushes its form with no query; back returns to the tab', async ({ label, route }) => {
    const d = await openApp({ route: RELEASE, user: { id: 7, user_token: 'tok-7' } })
    await d.tapText(label)
    expect(d.routes()).toEqual([RELEASE, route])
    expect(d.query()).toEqual({})
    // Going back must leave the tab alone on the stack, which shows that the form was pushed on
    // top of it and did not replace it.
    await d.back()
    expect(d.routes()).toEqual([RELEASE])
  })

  it.each(GRID)('signed out, "$label" opens the sign-in page', async ({ label }) => {
    const d = await openApp({ route: RELEASE })
    await d.tapText(label)
    // The form itself must not be on the stack: the check for a user comes before the page is
    // opened.
    expect(d.routes()).toEqual([RELEASE, LOGIN])
  })

  it('the empty cell does nothing', async () => {
    const d = await openApp({ route: RELEASE })
    // The filler is reached by its index, 8, because it has no text to be found by.
    await d.tap(d.findAll('.release__cell')[8])
    expect(d.routes()).toEqual([RELEASE])
  })
})
