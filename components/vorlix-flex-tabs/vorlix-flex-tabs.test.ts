/*
 * Runs the tab strip on a page that draws its own tabs and hands the component the ids to look
 * for. A tap only sets the page's key; the component then measures the tab, writes the line
 * position and scroll offset back as tabsInfo, and raises change. The page logs both events in one
 * list, so the cases can check their order as well as their values. Layout comes from a fake
 * measure function, which makes every expected pixel computable.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../test/harness'
import { routes } from '../../app/routes'
import type { MeasureFn } from '../../platform/measure'
import VorlixFlexTabs, { type FlexTabsInfo } from './vorlix-flex-tabs.vue'

/**
 * Prefix of every id in the strip. The page must build its ids from it exactly as passed in
 * selectMark, or the component finds nothing to measure.
 */
const MARK = 'vorlix-tabsfd1_0'
interface StripVm {
  tabs: string | number
  tabsInfo: FlexTabsInfo
  log: string[]
  atChange: { tabs: string | number; lineleft: string }[]
}

// A strip the page draws itself, with the ids the component looks for.
function strip(keys: { key: string; name: string }[], start: string | number) {
  return defineComponent({
    // lineleft and lineWidth start empty, so a case where nothing is measured can be told from one
    // measured at '0px'.
    data: () => ({
      tabs: start,
      tabsInfo: { lineleft: '', lineWidth: '', moveX: 0, scrollX: 0, PageScrollX: 0 } as FlexTabsInfo,
      log: [] as string[],
      atChange: [] as unknown[],
    }),
    render() {
      const vm = this as unknown as StripVm
      return h(
        VorlixFlexTabs,
        {
          modelValue: vm.tabs,
          'onUpdate:modelValue': (v: string) => (vm.tabs = v),
          selectMark: MARK,
          tabsInfo: vm.tabsInfo,
          'onUpdate:tabsInfo': (v: FlexTabsInfo) => (vm.log.push('tabs-info'), (vm.tabsInfo = v)),
          openSticky: true,
          top: 0,
          // Copies lineleft at the moment of change. A value from the tab before would show that
          // change was raised ahead of the measuring.
          onChange: () => (vm.log.push('change'), vm.atChange.push({ tabs: vm.tabs, lineleft: vm.tabsInfo.lineleft })),
        },
        {
          default: () =>
            h('div', { id: MARK, class: 'strip' }, [
              h('div', { id: MARK + '-content' }, [
                h(
                  'div',
                  { id: MARK + '-title' },
                  keys.map((k) =>
                    h(
                      'span',
                      { id: `${MARK}-title-item-${k.key}`, class: 'item', 'data-key': k.key, onClick: () => (vm.tabs = k.key) },
                      k.name,
                    ),
                  ),
                ),
                h('div', { id: MARK + '-line', class: 'line', style: { left: vm.tabsInfo.lineleft, maxWidth: vm.tabsInfo.lineWidth } }),
              ]),
            ]),
        },
      )
    },
  })
}

// Tabs 80 px wide side by side in a 375 px strip.
const measure: MeasureFn = (el) => {
  const e = el as HTMLElement | null
  const keys = [...(e?.parentElement?.children ?? [])]
  // The left edge comes from the tab's place among its siblings: key '2' is at index 1, so 80.
  if (e?.classList.contains('item')) return { left: keys.indexOf(e) * 80, top: 0, width: 80, height: 40 }
  return { left: 0, top: 0, width: e?.classList.contains('strip') ? 375 : 0, height: 40 }
}

const DAY_MONTH = [
  { key: '1', name: '日' },
  { key: '2', name: '月' },
]
/**
 * Ten tabs make 800 px, more than the 375 px strip, so there is something to scroll.
 */
const MANY = Array.from({ length: 10 }, (_, i) => ({ key: String(i + 1), name: `榜${i + 1}` }))

/**
 * The measure function goes in when the app opens, because the strip is already measured on its
 * first showing.
 */
async function openStrip(keys = DAY_MONTH, start: string | number = '1') {
  const d = await openApp({ route: '/pages/APPMessage/messageDetail22/messageDetail22', platform: { measure } })
  d.platform.pageStack.setRoutes([...routes, { path: '/test/strip', title: '', pullDown: false, load: async () => strip(keys, start) }])
  await d.platform.pageStack.reLaunch({ url: '/test/strip' })
  await d.settle()
  return d
}
const item = (d: Awaited<ReturnType<typeof openStrip>>, key: string) => d.find(`[data-key="${key}"]`)!

describe('vorlixFlexTabs', () => {
  // The first 'tabs-info' in a log is the measuring on opening; a tap on another tab adds a second
  // one and then 'change'. For tab '2' the centring sum is 80 + 40 − 187.5, which is below zero,
  // so moveX stays at 0.
  it.each([
    // start, taps, log, tabs-info, changes
    ['start on "1": measured, no change', '1', [], ['tabs-info'], { lineleft: '0px', lineWidth: '80px', moveX: 0 }, []],
    [
      'a tap on another tab: measured, then change',
      '1',
      ['2'],
      ['tabs-info', 'tabs-info', 'change'],
      { lineleft: '80px', lineWidth: '80px', moveX: 0 },
      [{ tabs: '2', lineleft: '80px' }],
    ],
    ['the page sets the key it holds: no change', '1', ['1'], ['tabs-info'], { lineleft: '0px', lineWidth: '80px', moveX: 0 }, []],
    ['empty value (filter bar): nothing measured', '', [], [], { lineleft: '', lineWidth: '', moveX: 0 }, []],
  ])('%s', async (_n, start, taps, log, info, changes) => {
    const d = await openStrip(DAY_MONTH, start)
    for (const k of taps) await d.tap(item(d, k))
    const vm = d.vm<StripVm>()
    expect(vm.log).toEqual(log)
    expect(vm.tabsInfo).toMatchObject({ ...info, scrollX: 0, PageScrollX: 0 })
    expect(vm.atChange).toEqual(changes)
  })

  it('a number key the page sets against the text it holds raises no change', async () => {
    const d = await openStrip(DAY_MONTH, '1')
    // 1 and '1' name the same tab. The log keeps just its opening entry, so the strip is not
    // measured again either.
    d.vm<StripVm>().tabs = 1
    await d.settle()
    expect(d.vm<StripVm>().log).toEqual(['tabs-info'])
  })

  it('a far tab is scrolled to the middle of the strip', async () => {
    const d = await openStrip(MANY, '1')
    // Key '9' sits at index 8, so its left edge is at 640 and its middle at 680, well past the
    // strip's own middle.
    await d.tap(item(d, '9'))
    // ceil(640 + 40 − 187.5)
    expect(d.vm<StripVm>().tabsInfo.moveX).toBe(493)
    expect(d.vm<StripVm>().atChange).toEqual([{ tabs: '9', lineleft: '640px' }])
  })
})
