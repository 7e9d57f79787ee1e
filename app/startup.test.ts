/*
 * Opens the whole app through the test harness and checks what a launch settles before a user
 * acts: layout measures, app-wide values, the saved session, the language and the launch argument.
 * Later groups drive the running app through visibility events and page moves, and read the
 * results from the page stack, the store and the document title. Two pure functions, the language
 * choice and the argument parser, are also tested directly with tables of inputs.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { ANDROID, IOS, openApp } from '../test/harness'
import { chooseLanguage } from './i18n'
import { layout } from '../core/layout'
import { appGlobals } from './bootstrap'
import { parseLaunchArgument } from '../core/launch-argument'

describe('launch of the app', () => {
  // The rpx values are the pixels scaled to a 750-wide screen. On Android 74 * 750 / 360 gives
  // 154.1666…, which would fail if rounded; on iOS the factor is 750 / 375 = 2, so 89 becomes 178.
  // The custom bar adds 50 px to the status bar on Android and 45 px on iOS.
  it.each([
    ['Android 24 px / 360 px', ANDROID, { StatusBar: 24, CustomBar: 74, StatusBarRpx: 50, CustomBarRpx: 154.16666666666666 }],
    ['iOS 44 px / 375 px', IOS, { StatusBar: 44, CustomBar: 89, StatusBarRpx: 88, CustomBarRpx: 178 }],
  ])('measures the layout values unrounded on %s', async (_n, system, expected) => {
    const d = await openApp({ system })
    expect(layout).toMatchObject(expected)
    // Every page starts with them as state.
    expect(d.vm()).toMatchObject(expected)
    expect(d.orientation).toEqual(['portrait-primary'])
  })

  it('opens the entry page first and publishes the app-wide values', async () => {
    const d = await openApp()
    expect(d.routes()).toEqual(['/pages/launch/index'])
    expect(appGlobals).toMatchObject({ IS_DEV: 0, PAGE_SIZE: 15, VERSION_CODE: '', locale: 'zh' })
    // An entry of the table itself, not the fallback that shows a missing text as itself.
    expect(Object.getOwnPropertyDescriptor(appGlobals.i18n, '支付密码错误，请重试')?.value).toBe('支付密码错误，请重试')
    // A text the table lacks must not be an own property, otherwise the descriptor check above
    // could pass on the fallback alone.
    expect(Object.hasOwn(appGlobals.i18n, '没有这条文字')).toBe(false)
    expect(d.vm<{ i18n: Record<string, string>; STATIC_URL: string }>().STATIC_URL).toBe('/static/images/')
  })

  // The token goes into the store's own field, so the restored record must come back without
  // `user_token`.
  it('restores a saved session before the first page is created', async () => {
    const d = await openApp({ user: { id: 9, user_nickname: '阿明', user_token: 't-9' } })
    expect(d.kavrel.store.state.token).toBe('t-9')
    expect(d.kavrel.store.state.userInfo).toEqual({ id: 9, user_nickname: '阿明' })
  })
})

describe('language choice', () => {
  it.each([
    [undefined, 'zh', ['zh']],
    ['zh', 'zh', ['zh']],
    ['en', 'en', ['zh', 'en']],
  ])('stored %j chooses %s', (stored, locale, languages) => {
    expect(chooseLanguage(stored)).toEqual({ locale, languages })
  })

  // The locale stays `en` while the Chinese text is still an own entry of the table, so a missing
  // language never leaves the texts empty.
  it('falls back to Chinese texts for a stored language without a table', async () => {
    const d = await openApp({ storage: { LANGUAGE_TYPE: 'en' } })
    expect(d.kavrel.i18n.locale).toBe('en')
    expect(Object.getOwnPropertyDescriptor(d.kavrel.i18n.table, '已是最新版本~')?.value).toBe('已是最新版本~')
  })
})

describe('launch argument', () => {
  // A value runs from the first "=" to the next "&", so `b=3=4` gives `3=4`. `%E4` alone is not
  // valid UTF-8 and `decodeURIComponent` would throw on it, so values must stay as they came.
  it.each([
    ['no "?"', 'path=/pages/home/TransferShopDetail/TransferShopDetail', null],
    ['nothing after "?"', 'kavrel://open?', null],
    ['a later name replaces an earlier one', 'x?a=1&a=2&b=3=4', { a: '2', b: '3' }],
    ['only up to the next "?"', 'x?a=1?b=2', { a: '1' }],
    ['nothing decoded', 'x?path=%2Fpages&v=%E4', { path: '%2Fpages', v: '%E4' }],
  ])('%s', (_n, arg, expected) => {
    expect(parseLaunchArgument(arg)).toEqual(expected)
  })

  const detail = '/pages/home/TransferShopDetail/TransferShopDetail'
  // A null query skips the query check, while an empty object is truthy and demands an empty
  // query. The detail row passes only `goods_id`, yet the page gets all four names, the others as
  // empty strings.
  it.each([
    ['a route', `x?path=${detail}&goods_id=5`, {}, [ '/pages/launch/index', detail ], { goods_id: '5', activity_id: '', sku_id: '', bargain_id: '' }],
    ['a path that names no route', 'x?path=/pages/nowhere&goods_id=5', {}, ['/pages/launch/index'], null],
    ['no path', 'x?goods_id=5', {}, ['/pages/launch/index'], null],
    ['a guarded path while signed out', 'x?path=/pages/money/mywallet3/mywallet3', {}, ['/pages/launch/index', '/pages/login/login/login'], {}],
    [
      'a guarded path while signed in',
      'x?path=/pages/money/mywallet3/mywallet3',
      { user: { id: 1, user_token: 'tk' } },
      ['/pages/launch/index', '/pages/money/mywallet3/mywallet3'],
      { goods_id: '', activity_id: '', sku_id: '', bargain_id: '' },
    ],
  ])('opens %s as the stack allows, and is consumed once', async (_n, arg, extra, stack, query) => {
    const d = await openApp({ launch: arg, ...extra })
    expect(d.routes()).toEqual(stack)
    if (query) expect(d.query()).toEqual(query)
    // The argument is emptied once read. Calling `onShow` again then must not push the page a
    // second time, which the unchanged stack below confirms.
    expect(d.launch.value).toBe('')
    ;(d.kavrel.root as unknown as { onShow(): void }).onShow()
    await d.settle()
    expect(d.routes()).toEqual(stack)
  })
})

describe('app to the background and back', () => {
  it('hides and shows the top page with the app, and reads a new launch argument on return', async () => {
    const d = await openApp({ route: '/pages/tabbar/home/home' })
    const log: string[] = []
    // The hooks are replaced after the page has opened, so its first show is not in the log.
    const vm = d.vm<{ $options: Record<string, unknown> }>()
    vm.$options.onHide = [() => log.push('hide')]
    vm.$options.onShow = [() => log.push('show')]
    const setState = (v: string) => {
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setState('hidden')
    // Set while hidden, so only the return to the foreground can pick it up.
    d.launch.value = 'x?path=/pages/home/reward/reward'
    setState('visible')
    await d.settle()
    // The argument's page then covers it.
    expect(log).toEqual(['hide', 'show', 'hide'])
    expect(d.routes()).toEqual(['/pages/tabbar/home/home', '/pages/home/reward/reward'])
  })
})

describe('window title', () => {
  it('follows the top page on every change of the stack, back included', async () => {
    const d = await openApp({ pages: { '/test/untitled': defineComponent({ render: () => h('div') }) } })
    // Returns a function, so the relaunch runs at its turn in the loop and not while the table is
    // being built.
    const relaunch = (url: string) => () => d.platform.pageStack.reLaunch({ url }).then(d.settle)
    const steps: { name: string; go: () => Promise<unknown>; route: string; title: string }[] = [
      { name: 'the launch page has no title: the app\'s name', go: () => d.settle(), route: '/pages/launch/index', title: 'Kavrel' },
      { name: 'relaunched on the home tab', go: relaunch('/pages/tabbar/home/home'), route: '/pages/tabbar/home/home', title: '首页' },
      { name: 'a pushed list page', go: () => d.open('/pages/home/TransferShop/TransferShop?classify_id=1'), route: '/pages/home/TransferShop/TransferShop', title: '转店' },
      { name: 'a second push', go: () => d.open('/pages/home/reward/reward'), route: '/pages/home/reward/reward', title: '招募悬赏' },
      { name: 'back one page', go: () => d.back(), route: '/pages/home/TransferShop/TransferShop', title: '转店' },
      { name: 'back to the home tab', go: () => d.back(), route: '/pages/tabbar/home/home', title: '首页' },
      { name: 'pushed over by a route without a title', go: () => d.open('/test/untitled'), route: '/test/untitled', title: 'Kavrel' },
      { name: 'and back', go: () => d.back(), route: '/pages/tabbar/home/home', title: '首页' },
    ]
    // The steps share one stack and must run in this order. The step name is part of the compared
    // object so that a failure shows which move broke.
    for (const s of steps) {
      await s.go()
      expect({ step: s.name, route: d.route(), title: document.title }).toEqual({ step: s.name, route: s.route, title: s.title })
    }
  })
})
