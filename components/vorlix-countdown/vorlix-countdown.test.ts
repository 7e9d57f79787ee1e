/*
 * Draws the countdown in a row on a test page and moves a fake clock to see which digits the slot
 * receives. The page sets cancel_time in seconds, the component turns it into hours, minutes and
 * seconds, and the cases read the joined text. Timers are faked before the app opens, so the
 * component's own timer can be advanced and counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../test/harness'
import { routes } from '../../app/routes'
import VorlixCountdown from './vorlix-countdown.vue'

// A row drawn the way the pages draw it: h ":" i ":" s, days left out.
const Row = defineComponent({
  data: () => ({ cancel_time: 0 as number | string, shown: true }),
  render() {
    return h('div', [
      this.shown
        ? h(
            VorlixCountdown,
            { countTime: this.cancel_time },
            { default: ({ h: hh, i, s }: Record<string, string>) => h('span', { class: 'left' }, `${hh}:${i}:${s}`) },
          )
        : null,
    ])
  },
})

async function openRow() {
  vi.useFakeTimers()
  const d = await openApp({ route: '/pages/APPMessage/messageDetail22/messageDetail22' })
  d.platform.pageStack.setRoutes([...routes, { path: '/test/row', title: '', pullDown: false, load: async () => Row }])
  await d.platform.pageStack.reLaunch({ url: '/test/row' })
  await d.settle()
  return d
}

afterEach(() => {
  vi.useRealTimers()
})

describe('vorlixCountdown', () => {
  // Hours do not wrap at 24: 90000 / 3600 gives 25. In the third row 3725 − 5 = 3720 seconds,
  // which is 1 hour and 2 minutes. A count that has run out, is empty, null or not a number shows
  // zeros, not negative digits or NaN.
  it.each([
    // count-time, seconds later, shown
    [90000, 0, '25:00:00'],
    ['90000', 1, '24:59:59'],
    [3725, 5, '01:02:00'],
    [2, 5, '00:00:00'],
    [0, 0, '00:00:00'],
    ['', 3, '00:00:00'],
    [null, 0, '00:00:00'],
    ['abc', 0, '00:00:00'],
  ])('count-time %j after %i s shows %s', async (count, later, shown) => {
    const d = await openRow()
    d.vm<{ cancel_time: unknown }>().cancel_time = count as never
    await d.settle()
    await vi.advanceTimersByTimeAsync(later * 1000)
    expect(d.find('.left')!.textContent).toBe(shown)
  })

  it('shows zeros until the order arrives, then counts down from cancel_time', async () => {
    const d = await openRow()
    await vi.advanceTimersByTimeAsync(3000)
    expect(d.find('.left')!.textContent).toBe('00:00:00')
    d.vm<{ cancel_time: number }>().cancel_time = 900
    await d.settle()
    expect(d.find('.left')!.textContent).toBe('00:15:00')
    // 900 − 61 = 839 seconds, or 13 minutes and 59 seconds.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(d.find('.left')!.textContent).toBe('00:13:59')
  })

  it('a changed count-time starts again from the new value', async () => {
    const d = await openRow()
    d.vm<{ cancel_time: number }>().cancel_time = 100
    await d.settle()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(d.find('.left')!.textContent).toBe('00:01:30')
    // The 10 seconds already gone must not be taken off the new value: 50 is expected next, not
    // 40.
    d.vm<{ cancel_time: number }>().cancel_time = 50
    await d.settle()
    expect(d.find('.left')!.textContent).toBe('00:00:50')
    await vi.advanceTimersByTimeAsync(1000)
    expect(d.find('.left')!.textContent).toBe('00:00:49')
  })

  it('counts from its end time: late ticks do not slow it down, and it stops at zero', async () => {
    const d = await openRow()
    d.vm<{ cancel_time: number }>().cancel_time = 10
    await d.settle()
    // Counted while the countdown runs, so it includes its timer. The later check compares against
    // this number because the app may hold timers of its own.
    const running = vi.getTimerCount()
    // The clock jumps (a phone asleep) without the ticks in between.
    vi.setSystemTime(Date.now() + 7000)
    // 7 seconds jumped plus 1 ticked leave 2 of 10. A countdown that took one off per tick would
    // show 9 here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(d.find('.left')!.textContent).toBe('00:00:02')
    await vi.advanceTimersByTimeAsync(5000)
    expect(d.find('.left')!.textContent).toBe('00:00:00')
    // One timer fewer: on reaching zero the countdown clears its own instead of ticking on.
    expect(vi.getTimerCount()).toBe(running - 1)
  })

  it('stops its timer when its row goes away', async () => {
    const d = await openRow()
    d.vm<{ cancel_time: number }>().cancel_time = 500
    await d.settle()
    // Taken with the countdown running, so removing the row must lower it by exactly one.
    const before = vi.getTimerCount()
    d.vm<{ shown: boolean }>().shown = false
    await d.settle()
    expect(vi.getTimerCount()).toBe(before - 1)
  })
})
