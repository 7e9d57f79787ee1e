/*
 * Pins how loosely typed server values are read: amounts, flags, kinds and pictures, each arriving
 * as number, text or nothing. The tables feed one value through a helper and compare what a card
 * would show or a page would open.
 */
import { describe, expect, it } from 'vitest'
import { amountShown, firstPicture, isOn, rentText } from './listing-record'
import { detailUrl, kindOf, operationsOf, sameValue } from './publish-kinds'

// The leading number only decides whether an amount shows; the text is then written as sent, so
// "3500.50元" keeps its own "元" before the added "元/月".
describe('rent rules', () => {
  // transfer list cards / investment and lease cards / the home card, on one helper
  it.each([
    ['3500', '3500元/月', '3500元/月'],
    ['3500.50元', '3500.50元元/月', '3500.50元元/月'],
    [' 12', ' 12元/月', ' 12元/月'],
    ['0', '面议', '面议'],
    ['0.00', '面议', '面议'],
    [0, '面议', '面议'],
    ['', '面议', ''],
    [undefined, '面议', ''],
    ['面议', '面议', ''],
    ['-5', '面议', ''],
  ])('rent_price %j: transfer list %j, other cards %j', (rent_price, transfer, strict) => {
    expect(rentText({ rent_price: rent_price as string, rent_way: '月' }, 'transferList')).toBe(transfer)
    // Without a rule argument the strict rule holds: "-5" gives "", where the transfer list gives
    // "面议".
    expect(rentText({ rent_price: rent_price as string, rent_way: '月' })).toBe(strict)
  })

  it.each([
    ['88', 'amount'],
    ['0', 'negotiable'],
    ['abc', 'none'],
    ['-1', 'none'],
    [null, 'none'],
  ])('amountShown(%j) is %s', (v, shown) => {
    expect(amountShown(v)).toBe(shown)
  })
})

describe('loose values', () => {
  it.each([
    [1, true],
    ['1', true],
    [' 1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('isOn(%j) is %s', (v, on) => {
    expect(isOn(v)).toBe(on)
  })

  it('names one kind for 1 and "1", and none for 0', () => {
    expect(kindOf('1')).toMatchObject({ value: 1, name: '转店', family: 'shop' })
    expect(kindOf(' 8 ')).toMatchObject({ value: 8, name: '招募悬赏', family: 'reward' })
    // toBe asks for the very same object, not an equal copy.
    expect(kindOf('1')).toBe(kindOf(1))
    expect(detailUrl('1', 12)).toBe(detailUrl(1, 12))
    expect(detailUrl('7', 3)).toBe('/pages/home/studyDetail/studyDetail?id=3')
    expect(kindOf(0)).toBeUndefined()
    expect(operationsOf('5')?.detail).toBe('getContentDetail')
    // Number('') is 0 in JavaScript, so an empty flag must be kept apart from 0, or isOff would
    // take it for a real "0".
    expect(sameValue('', 0)).toBe(false)
  })

  it('takes the first picture of a list or a ","-joined text', () => {
    expect(firstPicture(['a.png', 'b.png'])).toBe('a.png')
    expect(firstPicture('a.png,b.png')).toBe('a.png')
    expect(firstPicture([])).toBe('')
    expect(firstPicture(undefined)).toBe('')
  })
})
