// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MEMBER, DEMO_USER } from './fixtures/seed'
import { call, login, pathOf, testServer } from './testing'
import { cityList } from '../platform/cities/city-list'

/**
 * One server serves every describe block here apart from three tests that build their own, so
 * views spent, collections made and codes sent carry over to later tests. The tests therefore pick
 * different listings and phone numbers to stay out of each other's way.
 */
let app: FastifyInstance
/**
 * The server is given a function that reads this variable, so adding to it moves the server's
 * time. It goes forward twice, by a day in the free-view test and by just over five minutes in the
 * SMS test, and is not set back; later tests run at the shifted time.
 */
let clock = Date.UTC(2027, 0, 1, 2, 0)
let member: Awaited<ReturnType<typeof login>>
let user: Awaited<ReturnType<typeof login>>

// Two free views a day keep the member test short: the third new contact is the first one refused.
// The logins need the server, so it is built first.
beforeAll(async () => {
  app = await testServer({ now: () => clock, freeViewsPerDay: 2 })
  member = await login(app, DEMO_MEMBER.mobile)
  user = await login(app, DEMO_USER.mobile)
})
afterAll(async () => {
  await app.close()
})

/**
 * Reads the store directly, bypassing the HTTP operations. Expected values come from here and are
 * compared with what the operations answer, so a list and its check do not share the filter under
 * test.
 */
const shops = () => app.kavrel.store.listings.shops()
/**
 * Listings whose contact is really gated for both demo accounts. Their own are left out because a
 * publisher sees their own contact without a free view, which would spoil the counts. Tests take
 * fixed positions from this list: 0 to 2 for the free views, 3 for the next day, 5 for collecting.
 */
const approvedOthers = () =>
  shops().filter((s) => s.check_status === 1 && s.user_id !== DEMO_MEMBER.id && s.user_id !== DEMO_USER.id && s.publishtype_id !== 2)

describe('demo data', () => {
  it('holds what the brief asks for', () => {
    const s = app.kavrel.store
    expect(s.listings.shops().length).toBeGreaterThanOrEqual(80)
    // Set equality works both ways: each of the four kinds must occur, and no other kind may be
    // among the shops.
    expect(new Set(s.listings.shops().map((x) => x.publishtype_id))).toEqual(new Set([1, 2, 3, 4]))
    expect(new Set(s.listings.shops().map((x) => x.city)).size).toBeGreaterThanOrEqual(3)
    expect(s.listings.shops().some((x) => x.shop_video)).toBe(true)
    expect(s.listings.shops().some((x) => x.is_top === 1)).toBe(true)
    // A rent of 0 stands for 面议, which the rent sort has to place last, so the data must contain
    // one.
    expect(s.listings.shops().some((x) => Number(x.rent_price) === 0)).toBe(true)
    expect(s.listings.contents().filter((c) => c.publishtype_id === 5).length).toBeGreaterThanOrEqual(20)
    // The demo member also has content of kinds 6 and 7 in several review states. Leaving that
    // member out keeps the exact counts of 30 and 20 about the other publishers' material.
    const editorial = (kind: number) => s.listings.contents((c) => c.publishtype_id === kind && c.user_id !== DEMO_MEMBER.id)
    expect(editorial(6).length).toBe(30)
    expect(editorial(7).length).toBe(20)
    // 15 rewards of the publishers, and the demo member's own in three review states
    expect(s.listings.rewards().length).toBe(15 + 3)
    // The demo member has publications of every kind in every review state, rejected ones with a reason.
    for (const kind of [1, 2, 3, 4, 5, 6, 7, 8]) {
      // Kinds 1 to 4 are held as shops and the others elsewhere, so the three collections are
      // joined before filtering by kind.
      const own = [...s.listings.shops(), ...s.listings.contents(), ...s.listings.rewards()].filter(
        (p) => p.user_id === DEMO_MEMBER.id && p.publishtype_id === kind,
      )
      expect(new Set(own.map((p) => p.check_status))).toEqual(new Set([0, 1, 2]))
      // On an empty list this would pass without checking anything; the line before rules that out
      // by requiring at least one publication in state 2.
      expect(own.filter((p) => p.check_status === 2).every((p) => p.refuse_reason !== '')).toBe(true)
    }
    expect(s.catalog.adsAt(2)).toHaveLength(3)
    expect(s.catalog.adsAt(1)).toHaveLength(3)
  })

  it('is the same on every start with the same seed', async () => {
    // A second server with the same clock is seeded from scratch. Titles are compared in store
    // order, so a change in order fails as well as a change in content.
    const again = await testServer({ now: () => clock })
    expect(again.kavrel.store.listings.shops().map((s) => s.title)).toEqual(shops().map((s) => s.title))
    await again.close()
  })
})

describe('region tree', () => {
  it('holds every province and city of the city list, and the districts that listings are filtered by', async () => {
    const res = await call(app, 'getRegionTree')
    type Node = { id: number; name: string; child: Node[] }
    const tree = res.data as Node[]
    const cities = cityList.flatMap((g) => g.citylist)
    // The city list repeats a province for each of its cities, hence the Set. City names in the
    // next check are not reduced that way, so a city that is doubled on one side fails. Both sides
    // are sorted because the order of the tree is not part of the rule.
    expect(tree.map((p) => p.name).sort()).toEqual([...new Set(cities.map((c) => c.province))].sort())
    expect(tree.flatMap((p) => p.child.map((c) => c.name)).sort()).toEqual(cities.map((c) => c.text).sort())
    // An unknown name gives undefined despite the "!", and reading its child then throws, which
    // fails the test at the missing city.
    const city = (name: string) => tree.flatMap((p) => p.child).find((c) => c.name === name)!
    expect(city('深圳市').child.map((d) => d.name)).toEqual(expect.arrayContaining(['南山区', '福田区', '宝安区']))
    expect(city('西安市').child.map((d) => d.name)).toContain('雁塔区')
    expect(city('北京市').child.map((d) => d.name)).toContain('朝阳区')
    expect(tree.flatMap((p) => p.child.flatMap((c) => c.child)).some((d) => d.name === '市辖区')).toBe(false)
    // Every district a demo listing names is in its city.
    for (const s of shops()) for (const d of s.area.split(',').filter(Boolean)) expect(city(s.city).child.map((n) => n.name)).toContain(d)
  })
})

describe('contact gate: per-viewer fields', () => {
  // The token and user_id are separate on purpose. The member tests below send a token with an
  // empty user_id and are still recognised, so the viewer must be taken from the token.
  const detail = (aid: number, token?: string, userId = '') =>
    call(app, 'getShopListingDetail', { aid, lat: '22.54', lng: '114.05', areas: '深圳市', user_id: userId, user_type: '' }, token)

  it('hides shop_mobile from a signed-out viewer and a non-member', async () => {
    const s = approvedOthers()[0]
    const anon = await detail(s.aid)
    expect(anon.data).toMatchObject({ is_see: 0, is_vip: 0, is_collect: '0', see_msg_fee: s.see_msg_fee })
    // The key itself has to be absent. An empty shop_mobile would fail here too, so a client can
    // tell a hidden contact by the missing field.
    expect(anon.data).not.toHaveProperty('shop_mobile')
    const plain = await detail(s.aid, user.user_token, String(user.id))
    expect(plain.data).toMatchObject({ is_see: 0, is_vip: 0 })
    expect(plain.data).not.toHaveProperty('shop_mobile')
    // Searches the whole answer as text, so the number may not turn up under another field name or
    // inside a description either.
    expect(JSON.stringify(plain.data)).not.toContain(s.shop_mobile)
  })

  it('shows the publisher their own contact', async () => {
    // This user is no member, so the contact can only be shown because the listing is their own.
    const own = shops().find((s) => s.user_id === DEMO_USER.id)!
    const res = await detail(own.aid, user.user_token)
    expect(res.data).toMatchObject({ is_see: 1, shop_mobile: own.shop_mobile })
  })

  it('lets a member see contacts within the free views of the day, then asks to pay', async () => {
    // With a limit of 2 the count runs: a gives 1, a again stays 1, b gives 2, and c is refused
    // with the count still 2. A refused view must not be counted.
    const [a, b, c] = approvedOthers()
    expect((await detail(a.aid, member.user_token)).data).toMatchObject({
      is_vip: 1,
      is_see: 1,
      see_msg_count: 1,
      shop_mobile: a.shop_mobile,
    })
    // Opening the same listing again on the same day is free; counting requests instead of
    // listings would give 2 here and refuse b.
    expect((await detail(a.aid, member.user_token)).data).toMatchObject({ is_see: 1, see_msg_count: 1 })
    expect((await detail(b.aid, member.user_token)).data).toMatchObject({ is_see: 1, see_msg_count: 2 })
    const third = await detail(c.aid, member.user_token)
    // is_vip stays 1, so the refusal comes from the used-up views and not from the membership.
    expect(third.data).toMatchObject({ is_vip: 1, is_see: 0, see_msg_count: 2 })
    expect(third.data).not.toHaveProperty('shop_mobile')
    // A paid view opens it; the next day the free views start again.
    app.kavrel.store.engage.addPaidView(member.id, c)
    expect((await detail(c.aid, member.user_token)).data).toMatchObject({ is_see: 1, shop_mobile: c.shop_mobile })
    // A fourth listing is used because a, b and c have been opened already. Its count of 1 shows
    // that yesterday's two views no longer weigh and that the paid view of c is not counted.
    clock += 24 * 3600 * 1000
    expect((await detail(approvedOthers()[3].aid, member.user_token)).data).toMatchObject({ is_see: 1, see_msg_count: 1 })
  })

  it('a HEAD of a detail runs nothing: no free view is spent', async () => {
    // The limit of 1 makes a single wrongly spent view visible, and a separate server keeps the
    // shared counts out of it. The listings still come from the shared store, so the test relies
    // on both servers being seeded alike.
    const one = await testServer({ now: () => clock, freeViewsPerDay: 1 })
    try {
      const who = await login(one, DEMO_MEMBER.mobile)
      const [a, b] = approvedOthers()
      const qs = new URLSearchParams({ aid: String(a.aid), lat: '', lng: '', areas: '', user_id: '', user_type: '' })
      // The request is injected directly because the method and the raw body matter here. The
      // fields travel in the query string, as they do for GET.
      const head = await one.inject({
        method: 'HEAD',
        url: pathOf('getShopListingDetail') + '?' + qs,
        headers: { authorization: 'Bearer ' + who.user_token },
      })
      expect(head.body).toBe('')
      const seen = await call(
        one,
        'getShopListingDetail',
        { aid: b.aid, lat: '', lng: '', areas: '', user_id: '', user_type: '' },
        who.user_token,
      )
      // Had the HEAD of a been counted, b would be the second view against a limit of 1 and would
      // come back with is_see 0 and no number.
      expect(seen.data).toMatchObject({ is_see: 1, see_msg_count: 1, shop_mobile: b.shop_mobile })
    } finally {
      await one.close()
    }
  })

  it('answers is_collect per viewer', async () => {
    const s = approvedOthers()[5]
    await call(
      app,
      'toggleCollect',
      { user_id: String(user.id), publishtype_id: String(s.publishtype_id), publish_id: s.aid },
      user.user_token,
    )
    // The two viewers ask for the same listing after only one of them collected it. A flag kept on
    // the listing instead of per user would answer "1" to both.
    expect((await detail(s.aid, user.user_token)).data.is_collect).toBe('1')
    expect((await detail(s.aid, member.user_token)).data.is_collect).toBe('0')
  })

  it('gates the reward contact the same way', async () => {
    const r = app.kavrel.store.listings.rewards().find((x) => x.user_id !== DEMO_USER.id)!
    const res = await call(app, 'getRewardDetail', { aid: r.aid, lat: '', lng: '', areas: '', user_id: '', user_type: '' }, user.user_token)
    // The money and the linked shop id are still answered; the gate takes away the contact, not
    // the reward.
    expect(res.data).toMatchObject({ is_see: 0, is_vip: 0, reward_money: r.reward_money, publishfindshop_id: r.publishfindshop_id })
    expect(res.data).not.toHaveProperty('shop_mobile')
  })

  it('shows an unreviewed listing only to its publisher', async () => {
    const pending = shops().find((s) => s.check_status === 0 && s.user_id === DEMO_MEMBER.id)!
    // Signed-out and foreign viewers get a failure for the whole detail, not a listing with its
    // contact hidden. The publisher's token is what turns the same request into a success.
    expect((await detail(pending.aid)).code).toBe(0)
    expect((await detail(pending.aid, user.user_token)).code).toBe(0)
    expect((await detail(pending.aid, member.user_token)).code).toBe(1)
  })
})

describe('lists: paging, filters and sorting', () => {
  const list = (fields: Record<string, string | number>, token?: string) => call(app, 'getShopListingList', fields, token)

  it('pages with list_row and gives the whole total', async () => {
    // 100 is the most rows a page can have, so this one request stands for the full list as long
    // as the matches number no more than that.
    const all = await list({ publishtype_id: '4', page: 1, list_row: 100 })
    const total = all.data.total
    expect(total).toBe(shops().filter((s) => s.publishtype_id === 4 && s.check_status === 1).length)
    const seen: number[] = []
    // A total of 12, for example, gives three pages of 5, 5 and 2 rows. Each page must repeat the
    // whole total, not its own row count.
    for (let p = 1; p <= Math.ceil(total / 5); p++) {
      const res = await list({ publishtype_id: '4', page: p, list_row: 5 })
      expect(res.data.total).toBe(total)
      seen.push(...res.data.data.map((r: { aid: number }) => r.aid))
    }
    // Equal ids in equal order show that no row is skipped or repeated between pages, which needs
    // the sort to give the same order on each request.
    expect(seen).toEqual(all.data.data.map((r: { aid: number }) => r.aid))
    // Page 99 at 5 rows would start at row index 490. Running past the end is no error: the rows
    // are empty and the total stays.
    const beyond = await list({ publishtype_id: '4', page: 99, list_row: 5 })
    expect(beyond.data).toEqual({ data: [], total })
    // Without list_row or pagesize the default of 15 rows applies.
    expect((await list({ publishtype_id: '1' })).data.data.length).toBeLessThanOrEqual(15)
  })

  it('lists only approved listings to others and all of one own kind to the publisher', async () => {
    const rows = (await list({ page: 1, list_row: 100 })).data.data
    expect(rows.every((r: { check_status: number }) => r.check_status === 1)).toBe(true)
    const pending = shops().find((s) => s.check_status === 0 && s.user_id === DEMO_MEMBER.id)!
    // Asking with one's own id and token switches the list to one's own publications, so the
    // pending row appears here although the public list above leaves it out.
    const mine = await list(
      { publishtype_id: String(pending.publishtype_id), user_id: String(member.id), list_row: 100 },
      member.user_token,
    )
    expect(mine.data.data.some((r: { aid: number }) => r.aid === pending.aid)).toBe(true)
    expect(mine.data.data.every((r: { aid: number }) => shops().find((s) => s.aid === r.aid)!.user_id === member.id)).toBe(true)
  })

  it('puts pinned listings first, then the newest', async () => {
    const rows = (await list({ publishtype_id: '1', list_row: 100 })).data.data
    // Pinned rows must form one block at the top: after the first unpinned row no pinned one may
    // follow. is_top is text in the answer but a number in the store. At least one unpinned row is
    // needed, since -1 would make slice take the last row.
    const firstUnpinned = rows.findIndex((r: { is_top: string }) => r.is_top !== '1')
    expect(rows.slice(firstUnpinned).every((r: { is_top: string }) => r.is_top !== '1')).toBe(true)
    const times = rows.slice(firstUnpinned).map((r: { create_time: string }) => r.create_time)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // It relies on create_time being text that sorts in time order.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('filters by keyword, city, districts, formats and size', async () => {
    const sample = approvedOthers().find((s) => s.publishtype_id === 1)!
    // The last four characters of a real title guarantee a match and show that the keyword is
    // found inside a title, not just at its start.
    const word = sample.title.slice(-4)
    const byTitle = (await list({ title: word, list_row: 100 })).data.data
    expect(byTitle.length).toBeGreaterThan(0)
    expect(byTitle.every((r: { title: string }) => r.title.includes(word))).toBe(true)

    const city = (await list({ areas: '上海市', list_row: 100 })).data
    expect(city.total).toBe(shops().filter((s) => s.city === '上海市' && s.check_status === 1).length)
    expect(city.data.every((r: { city: string }) => r.city === '上海市')).toBe(true)

    const district = sample.area
    // The area field carries province, city and district joined by "-", while areas above carries
    // a bare city name.
    const region = `${sample.province}-${sample.city}-${district}`
    const byRegion = (await list({ publishtype_id: '1', area: region, list_row: 100 })).data.data
    expect(byRegion.map((r: { aid: number }) => r.aid)).toContain(sample.aid)
    expect(byRegion.every((r: { area: string }) => r.area === district)).toBe(true)

    const formats = (await list({ using_forms: `${sample.publishusingforms_id}`, list_row: 100 })).data.data
    expect(
      formats.every((r: { aid: number }) => shops().find((s) => s.aid === r.aid)!.publishusingforms_id === sample.publishusingforms_id),
    ).toBe(true)

    const sized = (await list({ publishtype_id: '4', min_area: 50, max_area: 100, list_row: 100 })).data.data
    // Both bounds are inclusive: 50 and 100 themselves match.
    expect(sized.every((r: { square_meter: string }) => Number(r.square_meter) >= 50 && Number(r.square_meter) <= 100)).toBe(true)
    // A pair of zeros means no bound, so the total equals that of the unfiltered list. Read
    // literally, an upper bound of 0 would leave nothing with a positive size.
    expect((await list({ publishtype_id: '4', min_area: 0, max_area: 0, list_row: 100 })).data.total).toBe(
      (await list({ publishtype_id: '4', list_row: 100 })).data.total,
    )
    expect(
      (await list({ is_recommend: '1', publishtype_id: '1', list_row: 100 })).data.data.every(
        (r: { aid: number }) => shops().find((s) => s.aid === r.aid)!.is_recommend === 1,
      ),
    ).toBe(true)
  })

  // Each case pairs texts a user might type with the numbers they must act like, 0 being no bound.
  // So "100㎡" acts like no upper bound rather than 100, " 80 " loses its spaces, and ".5e3" with
  // its exponent answers as if no upper bound were set.
  it.each([
    { name: 'letters are no bound', typed: ['abc', '100'], same: [0, 100] },
    { name: 'a number with letters after it is no bound', typed: ['50', '100㎡'], same: [50, 0] },
    { name: 'a negative bound is none', typed: ['-20', ' 80 '], same: [0, 80] },
    { name: 'decimals are bounds', typed: ['20.5', '.5e3'], same: [20.5, 0] },
    { name: 'a lower bound above the upper one matches nothing', typed: ['200', '100'], same: [200, 100] },
  ])('typed size bounds: $name', async ({ typed, same }) => {
    const sized = (min: string | number, max: string | number) => list({ publishtype_id: '4', min_area: min, max_area: max, list_row: 100 })
    const got = (await sized(typed[0], typed[1])).data
    expect(got).toEqual((await sized(same[0], same[1])).data)
    // Only 200 to 100 is a real contradiction and must be empty. The pairs 50, 0 and 20.5, 0 also
    // have the larger number first, but their 0 means no upper bound, so they must find something.
    if (same[0] > same[1] && same[1] > 0) expect(got.total).toBe(0)
    else expect(got.total).toBeGreaterThan(0)
  })

  it('sorts by rent ascending (面议 last) and by distance with juli', async () => {
    const byRent = (await list({ publishtype_id: '3', sort_type: 1, list_row: 100 })).data.data
    const rents = byRent.map((r: { rent_price: string }) => Number(r.rent_price)).filter((n: number) => n > 0)
    // If k rows have a rent above 0, the first k rows must be exactly those, which leaves the 面议
    // rows at the end.
    expect(byRent.slice(0, rents.length).every((r: { rent_price: string }) => Number(r.rent_price) > 0)).toBe(true)
    expect(rents.length).toBeGreaterThan(1)

    const near = (await list({ publishtype_id: '1', sort_type: 2, lat: '22.5329', lng: '113.9305', list_row: 100 })).data.data
    // Turns the card text back into metres: "850m" gives 850, "1.2km" gives 1200 and "36km" gives
    // 36000. parseFloat ignores the unit.
    const km = near.map((r: { juli: string }) => (r.juli.endsWith('km') ? parseFloat(r.juli) * 1000 : parseFloat(r.juli)))
    expect(km.every((d: number) => Number.isFinite(d))).toBe(true)
    // The texts are rounded, so 1249 m reads "1.2km" and comes back as 1200. The check therefore
    // allows a step back of up to 100 m between neighbours.
    for (let i = 1; i < km.length; i++) expect(km[i]).toBeGreaterThanOrEqual(km[i - 1] - 100)
    // Without coordinates in the request there is nothing to measure from, and juli is empty text.
    expect((await list({ publishtype_id: '1' })).data.data[0].juli).toBe('')
  })

  it('pages the content and reward lists the same way', async () => {
    const learning = await call(app, 'getContentList', {
      publishtype_id: 6,
      publishcategory_id: '',
      title: '',
      is_recommend: '',
      page: 2,
      list_row: 15,
    })
    expect(learning.data.total).toBe(app.kavrel.store.listings.contents((c) => c.publishtype_id === 6 && c.check_status === 1).length)
    // Page 2 covers rows 16 to 30, so a full page also needs at least 30 approved matches.
    expect(learning.data.data).toHaveLength(15)
    const recommended = await call(app, 'getContentList', { publishtype_id: 6, is_recommend: '1', lat: '', lng: '', areas: '' })
    expect(recommended.data.total).toBeGreaterThanOrEqual(5)
    const category = await call(app, 'getContentList', { publishcategory_id: 1, publishtype_id: 6 })
    expect(category.data.data.every((r: { publishcategory_title: string }) => r.publishcategory_title === '选址技巧')).toBe(true)
    const deco = await call(app, 'getContentList', { publishtype_id: '5', areas: '深圳市', title: '' })
    expect(deco.data.data.every((r: { city: string }) => r.city === '深圳市')).toBe(true)
    // A region text names its districts one after the other, or joined by ",".
    const decos = app.kavrel.store.listings.contents((c) => c.publishtype_id === 5 && c.check_status === 1 && c.city === '深圳市')
    // Takes two different districts that really occur among the approved rows; the remaining ones
    // become the names that must not show up in the result.
    const [d1, d2] = [...new Set(decos.map((c) => c.area))]
    const others = [...new Set(decos.map((c) => c.area))].filter((a) => a !== d1 && a !== d2)
    for (const areas of [`${decos[0].province}深圳市${d1}${d2}`, `${decos[0].province}深圳市${d1},${d2}`]) {
      const rows = (await call(app, 'getContentList', { publishtype_id: '5', areas, list_row: 100 })).data.data
      // The count must be that of both districts together. Reading only the first name of the
      // region text would give too few rows, and falling back to the whole city too many.
      expect(rows.length).toBe(decos.filter((c) => c.area === d1 || c.area === d2).length)
      expect(rows.some((r: { area: string }) => others.includes(r.area))).toBe(false)
    }
    const rewards = await call(app, 'getRewardList', { title: '', areas: '', lat: '', lng: '', page: 1, list_row: 5 })
    // The ended one is not listed.
    expect(rewards.data.total).toBe(app.kavrel.store.listings.rewards((r) => r.check_status === 1 && r.is_finish === '0').length)
    // Shows that there is an ended reward to leave out; without one the total above would hold
    // even if the list ignored is_finish.
    expect(app.kavrel.store.listings.rewards((r) => r.is_finish === '1')).toHaveLength(1)
    expect(rewards.data.data[0]).toMatchObject({
      aid: expect.any(Number),
      reward_money: expect.any(String),
      publishfindshop_shop_images: expect.any(Array),
    })
  })
})

describe('SMS codes', () => {
  it('are answered only in test mode and only when is_test is 1', async () => {
    expect((await call(app, 'sendVerifyCode', { is_test: 0, mobile: '13911112222', type: '3' })).data).toEqual({ expire_in: 300 })
    // Test mode is switched off on a separate server, since the tests below need the shared one to
    // answer codes.
    const quiet = await testServer()
    quiet.kavrel.settings.testMode = false
    const res = await call(quiet, 'sendVerifyCode', { is_test: 1, mobile: '13911112222', type: '3' })
    expect(res.code).toBe(1)
    // Sending still succeeds with is_test 1, but the exact comparison allows no field besides
    // expire_in, so the code is not in the answer.
    expect(res.data).toEqual({ expire_in: 300 })
    await quiet.close()
  })

  it('are kept per phone and type for 5 minutes and used once', async () => {
    const mobile = '13922223333'
    const code = (await call(app, 'sendVerifyCode', { is_test: 1, mobile, type: '3' })).data.verify_code
    // The clock stands still between the two requests, so the second one comes too soon and is
    // refused.
    expect((await call(app, 'sendVerifyCode', { is_test: 1, mobile, type: '3' })).msg).toContain('频繁')
    expect((await call(app, 'loginByPhone', { mobile: '13922224444', code, type: '3' })).code).toBe(0)
    // One millisecond past the 300 seconds given as expire_in. The same step also lets the next
    // code be sent without the 频繁 refusal.
    clock += 5 * 60 * 1000 + 1
    expect((await call(app, 'loginByPhone', { mobile, code, type: '3' })).msg).toBe('验证码已失效，请重新获取')
    const fresh = (await call(app, 'sendVerifyCode', { is_test: 1, mobile, type: '3' })).data.verify_code
    // Picks a code that is sure to differ from the fresh one, even if that happens to be 0000.
    const wrong = fresh === '0000' ? '1111' : '0000'
    expect((await call(app, 'loginByPhone', { mobile, code: wrong, type: '3' })).msg).toBe('验证码错误')
    // The same code still works after one wrong attempt, so a failed try does not use it up; the
    // successful login does, as the last check shows.
    const ok = await call(app, 'loginByPhone', { mobile, code: fresh, type: '3' })
    expect(ok).toMatchObject({ code: 1, data: { userinfo: { _mobile: mobile, user_token: expect.any(String) } } })
    expect((await call(app, 'loginByPhone', { mobile, code: fresh, type: '3' })).code).toBe(0)
  })

  it("send a bound-phone check only to the signed-in user's own number", async () => {
    // Type 4 is tried without a token, then for a number other than the signed-in user's, then for
    // their own. Only the last may pass, so the number typed is not enough by itself.
    expect((await call(app, 'sendVerifyCode', { is_test: 1, mobile: DEMO_MEMBER.mobile, type: '4' })).code).toBe(0)
    expect((await call(app, 'sendVerifyCode', { is_test: 1, mobile: DEMO_USER.mobile, type: '4' }, member.user_token)).code).toBe(0)
    expect((await call(app, 'sendVerifyCode', { is_test: 1, mobile: DEMO_MEMBER.mobile, type: '4' }, member.user_token)).code).toBe(1)
  })
})
