/*
 * Mounts the calendar inside a popup on a small test page and drives it by tapping days and
 * arrows. The page holds the two dates, passes them down and takes them back through update
 * events, and on change it records them, closes the popup and posts them. The cases then compare
 * the page's data, the posted body and the look of the day cells. Today is pinned to 15 May 2024,
 * and the expected titles and disabled days rest on that date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../test/harness'
import { routes } from '../../app/routes'
import { apiOf } from '../../core/api-urls'
import VorlixCalendar from './vorlix-calendar.vue'
import VorlixPopup from '../vorlix-popup/vorlix-popup.vue'

/**
 * The expectations below repeat the texts and the two range colours from here, so change both
 * together. The days after today are shut off under future: false.
 */
const vorlixCalendar = {
  mode: 'range',
  future: false,
  changeYear: true,
  changeMonth: true,
  yearArrowColor: '#666666',
  monthArrowColor: '#999999',
  changeTitle: true,
  startText: '开始',
  endText: '结束',
  activeBgColor: 'rgba(240, 35, 37, 1)',
  rangeBgColor: 'rgba(240, 35, 37, 0.3)',
  width: 686,
  background: '#ffffff',
  borderRadius: [16, 16, 16, 16],
}
interface LogVm {
  stime: string
  etime: string
  popupShow1: boolean
  atChange: string[][]
}

// The balance log's date range: the popup closes and the list restarts on change.
const BalanceLog = defineComponent({
  data: () => ({ stime: '', etime: '', popupShow1: false, vorlixCalendar, atChange: [] as string[][] }),
  render() {
    const vm = this as unknown as LogVm & { vorlixCalendar: typeof vorlixCalendar }
    return h('div', [
      h('span', { class: 'open', onClick: () => (vm.popupShow1 = true) }, '日历'),
      h(
        VorlixPopup,
        { modelValue: vm.popupShow1, 'onUpdate:modelValue': (v: boolean) => (vm.popupShow1 = v), mask: true, mode: 'center' },
        {
          default: () =>
            h(VorlixCalendar, {
              query: vm.vorlixCalendar,
              startTime: vm.stime,
              'onUpdate:startTime': (v: string) => (vm.stime = v),
              endTime: vm.etime,
              'onUpdate:endTime': (v: string) => (vm.etime = v),
              // Reads the dates from the page, not from the event, so both update events must come
              // before change. If change came first, the old dates would be recorded and posted.
              onChange: () => {
                vm.atChange.push([vm.stime, vm.etime])
                vm.popupShow1 = false
                void this.$api.post(apiOf('getBalanceLog'), { start_data: vm.stime, end_data: vm.etime, change_type: '0', page: 1 })
              },
            }),
        },
      ),
    ])
  },
})

async function openLog() {
  // Only Date is faked. Real timers keep running, so whatever waits on one while the app opens and
  // settles can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 4 is May.
  vi.setSystemTime(new Date(2024, 4, 15, 10, 0, 0))
  const d = await openApp({ route: '/pages/APPMessage/messageDetail22/messageDetail22' })
  // The app starts on an ordinary route first, because the page stack must exist before the test
  // page can be added to its routes. The normal routes stay in the list.
  d.platform.pageStack.setRoutes([...routes, { path: '/test/log', title: '', pullDown: false, load: async () => BalanceLog }])
  await d.platform.pageStack.reLaunch({ url: '/test/log' })
  await d.settle()
  await d.tap('.open')
  return d
}
type D = Awaited<ReturnType<typeof openLog>>
/**
 * Cells are found by their full date, so the calendar must be showing that month before a day is
 * tapped.
 */
const day = (d: D, date: string) => d.find(`.vorlix-calendar__day[data-date="${date}"]`)!
const title = (d: D) => d.find('.vorlix-calendar__title')!.textContent

afterEach(() => {
  vi.useRealTimers()
})

describe('vorlixCalendar', () => {
  // Each row gives the taps and the expected range. In the first, tapping the 15th and then the
  // 3rd must still yield 3 to 15, so the component sorts the two dates; the last row allows a
  // range of one day.
  it.each([
    ['later day first', ['2024-05-15', '2024-05-03'], ['2024-05-03', '2024-05-15']],
    ['earlier day first', ['2024-05-03', '2024-05-15'], ['2024-05-03', '2024-05-15']],
    ['the same day twice', ['2024-05-07', '2024-05-07'], ['2024-05-07', '2024-05-07']],
  ])('%s: the two dates in order, change after both are written', async (_n, taps, range) => {
    const d = await openLog()
    await d.tap(day(d, taps[0]))
    // One day alone is no range yet.
    expect(d.vm<LogVm>().atChange).toEqual([])
    expect(day(d, taps[0]).textContent).toContain('开始')
    await d.tap(day(d, taps[1]))
    const vm = d.vm<LogVm>()
    expect(vm.atChange).toEqual([range])
    expect([vm.stime, vm.etime]).toEqual(range)
    expect(vm.popupShow1).toBe(false)
    // The request carries the same dates as the page, which shows that they were already written
    // when change was raised.
    const call = d.server.last('getBalanceLog')!
    expect([call.body.start_data, call.body.end_data]).toEqual(range)
  })

  it('shows the chosen range when opened again: ends marked, days between tinted', async () => {
    const d = await openLog()
    await d.tap(day(d, '2024-05-03'))
    await d.tap(day(d, '2024-05-06'))
    // The second tap closed the popup, so the calendar seen from here on has to rebuild its marks
    // from the dates the page holds.
    await d.tap('.open')
    expect(day(d, '2024-05-03').textContent).toContain('开始')
    expect(day(d, '2024-05-06').textContent).toContain('结束')
    expect(day(d, '2024-05-03').style.background).toBe('rgba(240, 35, 37, 1)')
    expect(['04', '05'].map((n) => day(d, '2024-05-' + n).style.background)).toEqual(['rgba(240, 35, 37, 0.3)', 'rgba(240, 35, 37, 0.3)'])
    // The 7th lies just past the end and must stay untinted, which catches a range drawn one day
    // too long.
    expect(day(d, '2024-05-07').style.background).toBe('')
  })

  it('no day after today can be chosen, nor a month after this one', async () => {
    const d = await openLog()
    expect(title(d)).toBe('2024年05月')
    expect(day(d, '2024-05-16').hasAttribute('disabled')).toBe(true)
    // Two taps are needed here: one day alone raises no change anyway, so a single tap would prove
    // nothing about the disabled cells.
    await d.tap(day(d, '2024-05-16'))
    await d.tap(day(d, '2024-05-20'))
    expect(d.vm<LogVm>().atChange).toEqual([])
    await d.tap('.vorlix-calendar__next-month')
    expect(title(d)).toBe('2024年05月')
  })

  it('steps through months and years; a range may span months', async () => {
    const d = await openLog()
    await d.tap('.vorlix-calendar__prev-year')
    expect(title(d)).toBe('2023年05月')
    // Back to May 2024 first, so the next step lands in April 2024 and not in April 2023.
    await d.tap('.vorlix-calendar__next-year')
    await d.tap('.vorlix-calendar__prev-month')
    expect(title(d)).toBe('2024年04月')
    expect(d.findAll('.vorlix-calendar__day')).toHaveLength(30)
    // April 2024 starts on a Monday: one blank under 日.
    expect(d.findAll('.vorlix-calendar__blank')).toHaveLength(1)
    // The first day has to survive the change of month, or the tap in May would begin a new range
    // instead of closing this one.
    await d.tap(day(d, '2024-04-28'))
    await d.tap('.vorlix-calendar__next-month')
    await d.tap(day(d, '2024-05-02'))
    expect(d.vm<LogVm>().atChange).toEqual([['2024-04-28', '2024-05-02']])
  })
})
