import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../test/harness'
import { routes } from '../../app/routes'
import VorlixSelectDiy from './vorlix-select-diy.vue'

type Row = Record<string, any>
interface Setup {
  items: Row[]
  value?: unknown
  type?: 'radio' | 'checkbox'
  allowCancel?: boolean
  defaultType?: string
  defaultLabel?: string
}
interface DemoVm {
  items: Row[]
  value: unknown
  label: string
  all: boolean
  log: string[]
  atChange: { value: unknown; label: string; all: boolean }[]
  $refs: { showSelectPopup1: { tapHandle(i: number): void; checkAll(): void } }
}

// A page that draws the rows itself from their marks, the way the pages do.
function demo(s: Setup) {
  return defineComponent({
    data: () => ({ items: s.items, value: s.value ?? '', label: '', all: false, log: [] as string[], atChange: [] as unknown[] }),
    render() {
      const vm = this as unknown as DemoVm
      return h('div', [
        h(
          VorlixSelectDiy,
          {
            ref: 'showSelectPopup1',
            items: vm.items,
            'onUpdate:items': (v: Row[]) => (vm.log.push('items'), (vm.items = v)),
            modelValue: vm.value as string,
            'onUpdate:modelValue': (v: unknown) => (vm.log.push('value'), (vm.value = v)),
            label: vm.label,
            'onUpdate:label': (v: string) => (vm.log.push('label'), (vm.label = v)),
            selectAll: vm.all,
            'onUpdate:selectAll': (v: boolean) => (vm.log.push('all'), (vm.all = v)),
            type: s.type ?? 'radio',
            allowCancel: s.allowCancel ?? false,
            defaultType: s.defaultType ?? 'value',
            defaultLabel: s.defaultLabel ?? 'name',
            onChange: () => {
              vm.log.push('change')
              vm.atChange.push({ value: vm.value, label: vm.label, all: vm.all })
            },
          },
          {
            default: () =>
              vm.items.map((it, i) =>
                h(
                  'div',
                  { class: ['row', it.isSelected ? 'row--on' : ''], onClick: () => vm.$refs.showSelectPopup1.tapHandle(i) },
                  String(it.name),
                ),
              ),
          },
        ),
        h('button', { class: 'all', onClick: () => vm.$refs.showSelectPopup1.checkAll() }, '全选'),
      ])
    },
  })
}

async function openDemo(s: Setup) {
  const d = await openApp({ route: '/pages/APPMessage/messageDetail22/messageDetail22' })
  d.platform.pageStack.setRoutes([...routes, { path: '/test/demo', title: '', pullDown: false, load: async () => demo(s) }])
  await d.platform.pageStack.reLaunch({ url: '/test/demo' })
  await d.settle()
  return d
}

const PAY = [
  { value: '1', name: '微信' },
  { value: '2', name: '支付宝' },
  { value: '3', name: '余额支付' },
]
const on = (d: { findAll(s: string): HTMLElement[] }) => d.findAll('.row').map((r) => r.classList.contains('row--on'))
const tapRow = async (d: Awaited<ReturnType<typeof openDemo>>, i: number) => d.tap(d.findAll('.row')[i])

describe('vorlixSelectDiy', () => {
  it.each([
    // name, setup, taps, value, label, marks
    ['radio: a tap chooses one', { items: PAY }, [1], '2', '支付宝', [false, true, false]],
    ['radio: another tap moves the choice', { items: PAY }, [1, 2], '3', '余额支付', [false, false, true]],
    ['radio without cancel: the chosen item stays chosen', { items: PAY, value: '1' }, [0], '1', '微信', [true, false, false]],
    ['radio with cancel: a second tap un-chooses', { items: PAY, allowCancel: true }, [1, 1], '', '', [false, false, false]],
    [
      'checkbox: keys and labels joined by ","',
      { items: PAY, type: 'checkbox' as const },
      [2, 0],
      '1,3',
      '微信,余额支付',
      [true, false, true],
    ],
    ['checkbox: a second tap removes one', { items: PAY, type: 'checkbox' as const }, [0, 2, 0], '3', '余额支付', [false, false, true]],
    [
      'item without the key field leaves the key empty',
      { items: [{ name: '其他' }, ...PAY] },
      [1, 0],
      '',
      '',
      [false, false, false, false],
    ],
  ])('%s', async (_n, setup, taps, value, label, marks) => {
    const d = await openDemo(setup)
    for (const i of taps) await tapRow(d, i)
    const vm = d.vm<DemoVm>()
    expect(vm.value).toBe(value)
    expect(vm.label).toBe(label)
    expect(on(d)).toEqual(marks)
    expect(vm.items.map((r) => r.isSelected)).toEqual(marks)
    // One change per tap, each after every write-back of that tap.
    expect(vm.atChange).toHaveLength(taps.length)
    expect(vm.atChange.at(-1)).toEqual({ value, label, all: false })
    expect(vm.log.slice(-5)).toEqual(['items', 'value', 'label', 'all', 'change'])
  })

  it.each([
    ['text key', { items: PAY, value: '1' }, [true, false, false], '微信'],
    [
      'number key against a text value',
      {
        items: [
          { aid: 7, title: '年卡' },
          { aid: 8, title: '月卡' },
        ],
        value: '8',
        defaultType: 'aid',
        defaultLabel: 'title',
      },
      [false, true],
      '月卡',
    ],
    ['checkbox preset', { items: PAY, value: '3,1', type: 'checkbox' as const }, [true, false, true], '微信,余额支付'],
  ])('a preset value (%s) marks its item and fills the label without change', async (_n, setup, marks, label) => {
    const d = await openDemo(setup)
    const vm = d.vm<DemoVm>()
    expect(on(d)).toEqual(marks)
    expect(vm.label).toBe(label)
    expect(vm.log).not.toContain('change')
  })

  it('the page sets the value after its items arrive: the item shows chosen, no change', async () => {
    const d = await openDemo({ items: [], defaultType: 'aid', defaultLabel: 'title' })
    const vm = d.vm<DemoVm>()
    vm.items = [
      { aid: 11, title: '季度会员' },
      { aid: 12, title: '年度会员' },
    ]
    await d.settle()
    vm.value = vm.items[0].aid
    await d.settle()
    expect(on(d)).toEqual([true, false])
    expect(vm.label).toBe('季度会员')
    expect(vm.log).not.toContain('change')
  })

  it('a preset value waits for items that come later', async () => {
    const d = await openDemo({ items: [], value: '2' })
    const vm = d.vm<DemoVm>()
    vm.items = PAY.map((r) => ({ ...r }))
    await d.settle()
    expect(vm.value).toBe('2')
    expect(on(d)).toEqual([false, true, false])
    expect(vm.label).toBe('支付宝')
  })

  it('replacing the items re-marks them once and never loops', async () => {
    const d = await openDemo({ items: PAY, value: '2' })
    const vm = d.vm<DemoVm>()
    const before = vm.log.length
    vm.items = [
      { value: '2', name: '支付宝' },
      { value: '4', name: '银行卡' },
    ]
    await d.settle()
    await d.settle()
    expect(vm.log.slice(before)).toEqual(['items'])
    expect(on(d)).toEqual([true, false])
  })

  it('a value that no item holds empties value and label, without change', async () => {
    const d = await openDemo({ items: PAY, value: '1' })
    const vm = d.vm<DemoVm>()
    vm.value = '9'
    await d.settle()
    expect(vm.value).toBe('')
    expect(vm.label).toBe('')
    expect(on(d)).toEqual([false, false, false])
    expect(vm.log).not.toContain('change')
  })

  it('select-all both ways, and by choosing the last row by hand', async () => {
    const d = await openDemo({ items: PAY, type: 'checkbox', allowCancel: true, defaultType: 'value' })
    const vm = d.vm<DemoVm>()
    await d.tap('.all')
    expect(on(d)).toEqual([true, true, true])
    expect(vm.all).toBe(true)
    expect(vm.value).toBe('1,2,3')
    await d.tap('.all')
    expect(on(d)).toEqual([false, false, false])
    expect(vm.all).toBe(false)
    expect(vm.value).toBe('')
    await tapRow(d, 0)
    await tapRow(d, 1)
    expect(vm.all).toBe(false)
    await tapRow(d, 2)
    expect(vm.all).toBe(true)
    expect(vm.atChange.at(-1)).toEqual({ value: '1,2,3', label: '微信,支付宝,余额支付', all: true })
    await tapRow(d, 1)
    expect(vm.all).toBe(false)
  })
})
