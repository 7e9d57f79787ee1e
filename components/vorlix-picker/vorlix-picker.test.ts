import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../test/harness'
import { routes } from '../../app/routes'
import type { MeasureFn } from '../../platform/measure'
import VorlixPicker from './vorlix-picker.vue'

type Rec = Record<string, any>
interface Setup {
  mode?: 'selector' | 'region'
  options: Rec[]
  defaultProps?: { label: string; value: string }
  value?: string | number
}
interface PickerVm {
  pickerDiy3: boolean
  options: Rec[]
  value: unknown
  label: string
  log: string[]
  atChange: { value: unknown; label: string; shown: boolean }[]
  $refs: { vorlixWritePickerCodepicker3: { cancel(): void; pickerConfirm(): void } }
}

// A form row that opens the picker, with the page's own header.
function form(s: Setup) {
  return defineComponent({
    data: () => ({
      pickerDiy3: false,
      options: s.options,
      value: s.value ?? '',
      label: '',
      log: [] as string[],
      atChange: [] as unknown[],
    }),
    render() {
      const vm = this as unknown as PickerVm
      const ref = () => vm.$refs.vorlixWritePickerCodepicker3
      return h('div', [
        h('div', { class: 'row', onClick: () => (vm.pickerDiy3 = true) }, vm.label || '请选择'),
        h(
          VorlixPicker,
          {
            ref: 'vorlixWritePickerCodepicker3',
            mode: s.mode ?? 'selector',
            visible: vm.pickerDiy3,
            'onUpdate:visible': (v: boolean) => (vm.log.push('visible'), (vm.pickerDiy3 = v)),
            options: vm.options,
            defaultProps: s.defaultProps ?? { label: 'name', value: 'value' },
            defaultType: s.defaultProps?.value ?? 'value',
            value: vm.value as string,
            'onUpdate:value': (v: unknown) => (vm.log.push('value'), (vm.value = v)),
            label: vm.label,
            'onUpdate:label': (v: string) => (vm.log.push('label'), (vm.label = v)),
            hideArea: false,
            maskShow: true,
            timeout: true,
            pickerHeight: 88,
            onChange: () => (vm.log.push('change'), vm.atChange.push({ value: vm.value, label: vm.label, shown: vm.pickerDiy3 })),
          },
          {
            'picker-header': () =>
              h('div', { class: 'head' }, [
                h('span', { class: 'cancel', onClick: () => ref().cancel() }, '取消'),
                h('span', '选择性别'),
                h('span', { class: 'ok', onClick: () => ref().pickerConfirm() }, '确定'),
              ]),
          },
        ),
      ])
    },
  })
}

const ROW_PX = 44
const measure: MeasureFn = (el) => ({
  left: 0,
  top: 0,
  width: 375,
  height: (el as HTMLElement)?.classList.contains('picker-wheel__row') ? ROW_PX : 0,
})

async function openForm(s: Setup) {
  const d = await openApp({ route: '/pages/APPMessage/messageDetail22/messageDetail22', platform: { measure } })
  d.platform.pageStack.setRoutes([...routes, { path: '/test/form', title: '', pullDown: false, load: async () => form(s) }])
  await d.platform.pageStack.reLaunch({ url: '/test/form' })
  await d.settle()
  await d.tap('.row')
  return d
}
type D = Awaited<ReturnType<typeof openForm>>
const frames = async (d: D) => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 5))
  await d.settle()
}
const onRows = (d: D) => d.findAll('.picker-wheel__row--on').map((r) => r.textContent!.trim())
const wheel = (d: D, c = 0) => d.findAll('.picker-wheel')[c]
async function dragWheel(d: D, rows: number, pointerType: 'touch' | 'mouse', c = 0) {
  const el = wheel(d, c)
  const fire = (type: string, y: number) =>
    el.dispatchEvent(
      new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 2, pointerType, clientX: 10, clientY: y, button: 0 }),
    )
  fire('pointerdown', 300)
  fire('pointermove', 300 - (rows * ROW_PX) / 2)
  fire('pointermove', 300 - rows * ROW_PX)
  // Held still before letting go: no coasting.
  await new Promise((r) => setTimeout(r, 30))
  fire('pointermove', 300 - rows * ROW_PX)
  fire('pointerup', 300 - rows * ROW_PX)
  await d.settle()
}

const SEX = [
  { name: '男', value: 1 },
  { name: '女', value: 2 },
  { name: '保密', value: 0 },
]
const CATEGORIES = [
  { aid: 31, title: '选址' },
  { aid: 32, title: '装修' },
  { aid: 33, title: '营销' },
]

describe('vorlixPicker, selector', () => {
  it.each([
    // setup, what the user does, value, label
    ['opens on the row of the value; confirm keeps it', { options: SEX, value: '2' }, async () => {}, 2, '女'],
    ['a tap on a row, then confirm', { options: SEX, value: 2 }, async (d: D) => d.tap(d.findAll('.picker-wheel__row')[0]), 1, '男'],
    ['a finger drag up one row', { options: SEX, value: 1 }, (d: D) => dragWheel(d, 1, 'touch'), 2, '女'],
    ['a mouse drag up two rows', { options: SEX, value: 1 }, (d: D) => dragWheel(d, 2, 'mouse'), 0, '保密'],
    [
      'a drag past the end stops on the last row',
      { options: CATEGORIES, defaultProps: { label: 'title', value: 'aid' } },
      (d: D) => dragWheel(d, 9, 'touch'),
      33,
      '营销',
    ],
  ])('%s', async (_n, setup, act, value, label) => {
    const d = await openForm(setup)
    await act(d)
    await d.tap('.ok')
    await frames(d)
    const vm = d.vm<PickerVm>()
    expect(vm.value).toBe(value)
    expect(vm.label).toBe(label)
    expect(vm.pickerDiy3).toBe(false)
    expect(d.find('.vorlix-picker')).toBeNull()
    expect(vm.log).toEqual(['value', 'label', 'visible', 'change'])
    expect(vm.atChange).toEqual([{ value, label, shown: false }])
    expect(d.find('.row')!.textContent).toBe(label)
  })

  it.each([
    ['取消', (d: D) => d.tap('.cancel')],
    ['the mask', (d: D) => d.tap('.vorlix-picker__mask')],
  ])('%s closes it and leaves value and label as they were', async (_n, close) => {
    const d = await openForm({ options: SEX, value: 1 })
    await d.tap(d.findAll('.picker-wheel__row')[1])
    await close(d)
    await frames(d)
    const vm = d.vm<PickerVm>()
    expect([vm.pickerDiy3, vm.value, vm.label]).toEqual([false, 1, ''])
    expect(vm.log).toEqual(['visible'])
    // Opened again, it shows the kept value.
    await d.tap('.row')
    expect(onRows(d)).toEqual(['男'])
  })

  it('confirmed before its options arrive, it closes and writes nothing', async () => {
    const d = await openForm({ options: [], defaultProps: { label: 'title', value: 'aid' } })
    await d.tap('.ok')
    const vm = d.vm<PickerVm>()
    expect(vm.log).toEqual(['visible'])
    expect([vm.value, vm.label]).toEqual(['', ''])
    vm.options = CATEGORIES
    await d.tap('.row')
    expect(onRows(d)).toEqual(['选址'])
    await d.tap('.ok')
    expect([vm.value, vm.label]).toEqual([31, '选址'])
  })

  it('draws the page’s header', async () => {
    const d = await openForm({ options: SEX })
    expect(d.find('.vorlix-picker__header')!.textContent).toBe('取消选择性别确定')
  })
})

describe('vorlixPicker, region', () => {
  const TREE = [
    {
      id: 44,
      name: '广东省',
      child: [
        { id: 4401, name: '广州市', child: [{ id: 440106, name: '天河区' }] },
        {
          id: 4403,
          name: '深圳市',
          child: [
            { id: 440304, name: '福田区' },
            { id: 440305, name: '南山区' },
          ],
        },
      ],
    },
    { id: 31, name: '上海市', child: [{ id: 3101, name: '上海市', child: [{ id: 310115, name: '浦东新区' }] }] },
  ]

  it('province, city and district wheels over the page’s tree; a new city starts its districts from the top', async () => {
    const d = await openForm({ mode: 'region', options: TREE })
    expect(d.findAll('.picker-wheel')).toHaveLength(3)
    expect(onRows(d)).toEqual(['广东省', '广州市', '天河区'])
    await d.tap(wheel(d, 1).querySelectorAll<HTMLElement>('.picker-wheel__row')[1])
    await d.tap(wheel(d, 2).querySelectorAll<HTMLElement>('.picker-wheel__row')[1])
    expect(onRows(d)).toEqual(['广东省', '深圳市', '南山区'])
    await d.tap('.ok')
    const vm = d.vm<PickerVm>()
    expect([vm.label, vm.value]).toEqual(['广东省深圳市南山区', '44,4403,440305'])
    await d.tap('.row')
    await d.tap(wheel(d, 0).querySelectorAll<HTMLElement>('.picker-wheel__row')[1])
    expect(onRows(d)).toEqual(['上海市', '上海市', '浦东新区'])
  })

  it('with no tree it closes without a choice', async () => {
    const d = await openForm({ mode: 'region', options: [] })
    await d.tap('.ok')
    expect(d.vm<PickerVm>().log).toEqual(['visible'])
  })
})
