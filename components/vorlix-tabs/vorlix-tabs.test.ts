import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../test/harness'
import { routes } from '../../app/routes'
import { apiOf } from '../../core/api-urls'
import type { MeasureFn } from '../../platform/measure'
import VorlixTabs from './vorlix-tabs.vue'

type Option = { value: string | number; name: string }
const BALANCE: Option[] = [
  { value: '0', name: '全部' },
  { value: '3', name: '收入记录' },
  { value: '4', name: '支出记录' },
]
const RELEASE: Option[] = [
  { value: 1, name: '转店' },
  { value: 2, name: '找店' },
  { value: 3, name: '招商' },
  { value: 4, name: '出租' },
  { value: '5', name: '装修装饰' },
  { value: '6', name: '经营学习' },
  { value: '7', name: '商业资讯' },
  { value: '8', name: '招募悬赏' },
]
const config = (options: Option[], lineWidth = '48') => ({
  sticky: true,
  stickyTop: 0,
  height: 96,
  fontSize: 28,
  backgroundColor: '#ffffff',
  activeColor: 'rgba(240, 35, 37, 1)',
  inactiveColor: 'rgba(102, 102, 102, 1)',
  lineWidth,
  lineHeight: '8',
  lineColor: 'rgba(240, 35, 37, 1)',
  lineBottom: 8,
  lineRadius: 100,
  scrollspy: true,
  options,
})

interface TabsVm {
  tabs: string | number
  vorlixTabs1: ReturnType<typeof config>
  atChange: (string | number)[]
  $refs: { strip: { moveX: number; left: number; lineWidthArray: number[] } }
}

// A list page: the strip's change reloads the list for the new key.
function listPage(options: Option[], start: string | number, lineWidth?: string) {
  return defineComponent({
    data: () => ({ tabs: start, vorlixTabs1: config(options, lineWidth), atChange: [] as (string | number)[] }),
    methods: {
      getTab1() {
        const vm = this as unknown as TabsVm
        vm.atChange.push(vm.tabs)
        void this.$api.post(apiOf('getBalanceLog'), { change_type: vm.tabs, page: 1 })
      },
    },
    render() {
      const vm = this as unknown as TabsVm & { getTab1(): void }
      return h(VorlixTabs, {
        ref: 'strip',
        query: vm.vorlixTabs1,
        activeType: vm.tabs,
        'onUpdate:activeType': (v: string | number) => (vm.tabs = v),
        onChange: () => vm.getTab1(),
      })
    },
  })
}

// Lays the tabs out side by side with the given pixel widths in a strip `strip` px wide.
function layout(widths: number[], strip = 375): MeasureFn {
  const before = (i: number) => widths.slice(0, i).reduce((a, b) => a + b, 0)
  return (el) => {
    const e = el as HTMLElement | null
    if (e?.classList.contains('vorlix-tabs__item'))
      return { left: before(Number(e.dataset.index)), top: 0, width: widths[Number(e.dataset.index)], height: 48 }
    if (e?.classList.contains('vorlix-tabs__strip')) return { left: 0, top: 0, width: strip, height: 48 }
    return { left: 0, top: 0, width: e?.classList.contains('vorlix-tabs__row') ? before(widths.length) : 0, height: 48 }
  }
}

async function openList(options: Option[], start: string | number, measure: MeasureFn = layout(options.map(() => 60)), lineWidth?: string) {
  const d = await openApp({
    route: '/pages/APPMessage/messageDetail22/messageDetail22',
    system: { windowWidth: 375 },
    platform: { measure },
  })
  d.platform.pageStack.setRoutes([
    ...routes,
    { path: '/test/tabs', title: '', pullDown: false, load: async () => listPage(options, start, lineWidth) },
  ])
  await d.platform.pageStack.reLaunch({ url: '/test/tabs' })
  await d.settle()
  return d
}
type D = Awaited<ReturnType<typeof openList>>
const tabAt = (d: D, i: number) => d.findAll('.vorlix-tabs__item')[i]
const loads = (d: D) => d.server.callsTo('getBalanceLog').map((c) => c.body.change_type)
const lineWidth = (d: D) => (d.find('.vorlix-tabs__line') as HTMLElement).style.width

afterEach(() => {
  vi.useRealTimers()
})

describe('vorlixTabs', () => {
  it.each([
    // page, options, first key, loads at start, key afterwards, active title
    ['balance log (empty key)', BALANCE, '', ['0'], '0', '全部'],
    ['a key no tab holds', BALANCE, '9', ['0'], '0', '全部'],
    ['my publications ("1" against 1)', RELEASE, '1', [], '1', '转店'],
    ['number key against text keys', RELEASE, 6, [], 6, '经营学习'],
  ])('start, %s', async (_n, options, start, startLoads, key, title) => {
    const d = await openList(options, start)
    expect(loads(d)).toEqual(startLoads)
    const vm = d.vm<TabsVm>()
    expect(vm.tabs).toBe(key)
    // change came after the key was written back
    expect(vm.atChange).toEqual(startLoads)
    expect(d.find('.vorlix-tabs__item--active')!.textContent!.trim()).toBe(title)
    expect(d.findAll('.vorlix-tabs__item').map((t) => t.textContent!.trim())).toEqual(options.map((o) => o.name))
    // A screen reader hears a list of tabs, the active one selected.
    expect(d.findAll('[role="tablist"] > [role="tab"]').map((t) => t.textContent!.trim())).toEqual(options.map((o) => o.name))
    expect(d.findAll('[aria-selected="true"]').map((t) => t.textContent!.trim())).toEqual([title])
  })

  it('an empty tab list draws nothing and raises nothing', async () => {
    const d = await openList([], '')
    expect(d.find('.vorlix-tabs')).toBeNull()
    expect(loads(d)).toEqual([])
    expect(d.vm<TabsVm>().tabs).toBe('')
  })

  it.each([
    // start, tapped index, loads after the tap, key
    ['tap on the active tab raises nothing', BALANCE, '', 0, ['0'], '0'],
    ['tap on the active tab, keys compared loosely', RELEASE, '1', 0, [], '1'],
    ['tap on another tab: the key, then change', BALANCE, '', 2, ['0', '4'], '4'],
    ['tap on a number key', RELEASE, '1', 3, [4], 4],
  ])('%s', async (_n, options, start, index, after, key) => {
    const d = await openList(options, start)
    await d.tap(tabAt(d, index))
    expect(d.vm<TabsVm>().atChange).toEqual(after)
    expect(d.vm<TabsVm>().tabs).toBe(key)
    expect(tabAt(d, index).classList).toContain('vorlix-tabs__item--active')
    expect(d.findAll('.vorlix-tabs__item').map((t) => t.getAttribute('aria-selected'))).toEqual(options.map((_o, i) => String(i === index)))
  })

  it.each([
    // pixel widths (k = 2), lineWidth, underline width in layout units
    ['wide tabs: lineWidth', [60, 70, 80], '48', 48],
    ['a tab narrower than lineWidth: the narrowest tab', [60, 20, 80], '48', 40],
    ['nothing laid out yet: lineWidth', [0, 0, 0], '40', 40],
  ])('underline width, %s', async (_n, widths, lw, width) => {
    const d = await openList(BALANCE, '0', layout(widths), lw)
    expect(d.vm<TabsVm>().$refs.strip.lineWidthArray).toEqual(widths.map((w) => w * 2))
    expect(lineWidth(d)).toBe(`calc(${width} * var(--rpx))`)
  })

  it('the underline moves under the active tab 200 ms after measuring, then follows taps', async () => {
    vi.useFakeTimers()
    const d = await openList(BALANCE, '3', layout([60, 20, 80]))
    const strip = d.vm<TabsVm>().$refs.strip
    await vi.advanceTimersByTimeAsync(199)
    expect(strip.left).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    // floor(60 px × 2 + 40/2 − 40/2)
    expect(strip.left).toBe(120)
    expect((d.find('.vorlix-tabs__line') as HTMLElement).style.transform).toBe('translateX(calc(120 * var(--rpx)))')
    await d.tap(tabAt(d, 2))
    // ceil(160 + (160 − 40)/2)
    expect(strip.left).toBe(220)
  })

  it('a tab near the right end of a wide strip scrolls to the middle; the first scrolls back', async () => {
    const d = await openList(
      RELEASE,
      '1',
      layout(
        RELEASE.map(() => 100),
        375,
      ),
    )
    const strip = d.vm<TabsVm>().$refs.strip
    await d.tap(tabAt(d, 7))
    // ceil((1400 + 100) / 2 − 187.5)
    expect(strip.moveX).toBe(563)
    await d.tap(tabAt(d, 0))
    expect(strip.moveX).toBeLessThanOrEqual(0)
    expect(d.vm<TabsVm>().atChange).toEqual(['8', 1])
  })

  it('new options with a matching key raise no second change', async () => {
    const d = await openList(BALANCE, '')
    const vm = d.vm<TabsVm>()
    vm.vorlixTabs1.options = [...BALANCE, { value: '5', name: '提现记录' }]
    await d.settle()
    expect(d.findAll('.vorlix-tabs__item')).toHaveLength(4)
    expect(loads(d)).toEqual(['0'])
  })
})
