/*
 * Checks the pure readings of payment answers, where codes and amounts may be numbers or texts.
 * They cover the steps of an order: its number from the create answer, the outcome of the balance
 * payment, then the state from the lookup.
 */
import { describe, expect, it } from 'vitest'
import { createdOrderSn, orderState, payOutcome, twoDecimals } from './paying'

describe('paying facts', () => {
  it.each([
    { name: 'number 1', code: 1, outcome: 'paid' },
    { name: 'text "1"', code: '1', outcome: 'paid' },
    { name: 'text "-1"', code: '-1', outcome: 'lowBalance' },
    { name: 'number -1', code: -1, outcome: 'lowBalance' },
    { name: 'number 2', code: 2, outcome: 'refused' },
    { name: 'number 0', code: 0, outcome: 'wrongPassword' },
    { name: 'number 3', code: 3, outcome: 'wrongPassword' },
    { name: 'no code', code: undefined, outcome: 'wrongPassword' },
  ])('a pay answer with $name means $outcome', ({ code, outcome }) => {
    expect(payOutcome(code)).toBe(outcome)
  })

  // Blank text must be caught before the number test, since Number('') is 0 and would show as
  // "0.00"; a real 0 does show so.
  it.each([
    ['5', '5.00'],
    ['9.9', '9.90'],
    [' 12.345 ', '12.35'],
    [0, '0.00'],
    ['', ''],
    [null, ''],
    ['面议', '面议'],
  ])('%j shows as %j', (amount, shown) => {
    expect(twoDecimals(amount)).toBe(shown)
  })

  // The code is tested before the data, so a refusal yields "" even when it carries a number.
  it.each([
    { name: 'code 1 with a number', res: { code: 1, data: { order_sn: 'SN1' } }, sn: 'SN1' },
    { name: 'code "1" with a numeric number', res: { code: '1', data: { order_sn: 20270101 } }, sn: '20270101' },
    { name: 'code 1 without data', res: { code: 1, data: null }, sn: '' },
    { name: 'a refusal carrying a number', res: { code: 0, data: { order_sn: 'SN1' } }, sn: '' },
    { name: 'nothing', res: null, sn: '' },
  ])('the order number of $name: "$sn"', ({ res, sn }) => {
    expect(createdOrderSn(res)).toBe(sn)
  })

  // A missing pay_status is "unknown", not "unpaid"; 0 is a given value and means unpaid.
  it.each([
    { info: { pay_status: 1 }, state: 'paid' },
    { info: { pay_status: '1' }, state: 'paid' },
    { info: { pay_status: 0 }, state: 'unpaid' },
    { info: {}, state: 'unknown' },
    { info: null, state: 'unknown' },
  ])('an order lookup of $info is $state', ({ info, state }) => {
    expect(orderState(info)).toBe(state)
  })
})
