/*
 * Checks the value helpers (validation, amounts, rich text) as plain functions, table by table,
 * then the lifetime of a notice in an opened app. The tables fix the edge cases: missing input
 * gives an empty string from the formatters and fails the required check.
 */
import { describe, expect, it, vi } from 'vitest'
import { validate } from '../../core/validate'
import { million } from './util'
import { frontPrice, laterPrice, richTextFormat } from '../../core/view-filters'
import { openApp } from '../../test/harness'
import { FakeServer } from '../../test/fake-server'

describe('validate', () => {
  // Blanks alone do not satisfy `require`, but "0" does. A phone is 11 digits starting with 1 and
  // may arrive as a number; a captcha passes at 4 and 6 digits and fails at 3 and 7.
  it.each([
    ['require', '', false],
    ['require', '   ', false],
    ['require', '0', true],
    ['require', undefined, false],
    ['phone', '', false],
    ['phone', '1380013800', false],
    ['phone', '13800138000', true],
    ['phone', '23800138000', false],
    ['phone', '138001380001', false],
    ['phone', 13800138000, true],
    ['captcha', '1234', true],
    ['captcha', '123456', true],
    ['captcha', '123', false],
    ['captcha', '12a4', false],
    ['captcha', '1234567', false],
  ] as const)('%s of %j is %s', (kind, value, ok) => {
    expect(validate(value, kind)).toBe(ok)
  })
})

describe('million', () => {
  // Rounds to two decimals and drops trailing zeros: "12.345" gives "12.35", "120.00" gives "120".
  // Large amounts are not shortened, and text without a number gives "".
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
    ['120.00', '120'],
    ['88.5', '88.5'],
    [3500, '3500'],
    ['40000000.5', '40000000.5'],
    ['12.345', '12.35'],
  ])('%j shows %j', (v, out) => {
    expect(million(v)).toBe(out)
  })
})

describe('amount in two parts', () => {
  it.each([
    ['88.00', '88', '.00'],
    ['88.50', '88', '.50'],
    [88, '88', ''],
    ['88', '88', ''],
    [undefined, '', ''],
  ])('%j → %j %j', (v, front, later) => {
    expect(frontPrice(v)).toBe(front)
    expect(laterPrice(v)).toBe(later)
    // The two parts joined must restore the input, so the split neither rounds nor pads.
    expect(frontPrice(v) + laterPrice(v)).toBe(v == null ? '' : String(v))
  })
})

describe('richTextFormat', () => {
  it('fits pictures to the width and gives "" for a missing document', () => {
    expect(richTextFormat(undefined)).toBe('')
    expect(richTextFormat('<p><img src="https://x.cn/a.png" width="900"></p>')).toContain('max-width:100%')
  })
})

describe('$message.info', () => {
  it('stays readable across the page change that follows it', async () => {
    // Faked before the app opens, so that the notice's timer runs on the fake clock.
    vi.useFakeTimers()
    try {
      // The next page's own list comes back empty and says nothing.
      const server = new FakeServer().on('getRewardList', { code: 1, data: { data: [], total: 0 } })
      const d = await openApp({ route: '/pages/tabbar/home/home', server })
      d.vm<{ $message: { info(t: string): void } }>().$message.info('提交成功')
      vi.advanceTimersByTime(800)
      await d.kavrel.router.navigateTo('/pages/home/reward/reward')
      expect(d.toast()).toBe('提交成功')
      // 800 + 1300 = 2100 ms, just past the 2000 ms of `NOTICE_DURATION`.
      vi.advanceTimersByTime(1300)
      expect(d.toast()).toBe('')
    } finally {
      // Runs even when a check fails, so later tests get real timers.
      vi.useRealTimers()
    }
  })
})
