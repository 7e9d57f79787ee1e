/*
 * Checks the route table against itself: page names, rows and the sign-in list must agree, and the
 * addresses from the sampled builders must read back to the same path and fields. The round trip
 * goes through splitUrl and parseQuery, so it proves the encoding works without fixing its exact
 * spelling.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, splitUrl } from '../platform/query'
import { PAGE, needLoginPages, routeRows, to } from './route-table'

describe('route table', () => {
  it('names each route once, and every name is a route', () => {
    const paths = routeRows.map((r) => r.path)
    expect(new Set(paths).size).toBe(paths.length)
    // Both sides are sorted copies, so order is free; a page added to only PAGE or only the rows
    // fails here.
    expect([...Object.values(PAGE)].sort()).toEqual([...paths].sort())
  })

  it('derives the sign-in guard from the rows', () => {
    expect(needLoginPages).toEqual(routeRows.filter((r) => r.login).map((r) => r.path))
    // These paths are picked by hand, because the check above repeats the derivation and would not
    // notice a LOGIN flag dropped from a row.
    for (const path of [PAGE.myInfo, PAGE.myCollection, PAGE.MyTracks, PAGE.mywallet3, PAGE.Myrelease, PAGE.interests, PAGE.TransferShopNext, PAGE.releasereward, PAGE.reportTip, PAGE.SignUp])
      expect(needLoginPages).toContain(path)
    for (const path of [PAGE.login, PAGE.my, PAGE.release, PAGE.Paidview, PAGE.pay, PAGE.system, PAGE.choiceShop, PAGE.payResult])
      expect(needLoginPages).not.toContain(path)
    // The shop template's paths are gone with it.
    expect(needLoginPages.some((p) => p.startsWith('/pages/user/') || p.startsWith('/pages/goods/'))).toBe(false)
  })

  it.each([
    { name: 'report', url: to.report({ id: '12', publishtype_id: 3 }), path: PAGE.reportTip, query: { id: '12', publishtype_id: '3' } },
    { name: 'paid view', url: to.paidView({ money: '9.9', publishtype_id: 1, publish_id: 'a&b' }), path: PAGE.Paidview, query: { money: '9.9', publishtype_id: '1', publish_id: 'a&b' } },
    { name: 'checkout takes orderSn', url: to.pay({ orderSn: 'SN 1' }), path: PAGE.pay, query: { orderSn: 'SN 1' } },
    { name: 'a result takes order_sn', url: to.payResult2({ order_sn: 'SN1' }), path: PAGE.payResult2, query: { order_sn: 'SN1' } },
    { name: 'a first pay password', url: to.setPayPassword({ modle: 1 }), path: PAGE.changePayPassword, query: { modle: '1' } },
    { name: 'binding a phone keeps a nickname as typed', url: to.bindPhone({ unionId: 'u', openId: 'o', gender: 1, nickName: '小王 😀?&=', avatarUrl: 'https://x/y.png?a=1' }), path: PAGE.bindPhone, query: { unionId: 'u', openId: 'o', gender: '1', nickName: '小王 😀?&=', avatarUrl: 'https://x/y.png?a=1' } },
  ])('builds the $name address, read back unchanged', ({ url, path, query }) => {
    const parts = splitUrl(url)
    expect(parts.path).toBe(path)
    // Numbers go in and text comes out, so 3 is expected as '3'. An unencoded & in 'a&b' would cut
    // the value short.
    expect(parseQuery(parts.queryText)).toEqual(query)
  })
})
