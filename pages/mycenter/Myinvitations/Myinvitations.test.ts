/*
 * Tests the paged list of invited friends. The page asks for 15 rows at a time, adds a page
 * whenever the bottom is reached, and stops once it holds as many rows as the reported total. That
 * total also appears in the title unless it is 0. A refused request looks like an empty list,
 * while a load that got no usable answer offers a retry.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, closeAll, BELOW, BELOW_PAGES, type Driver } from '../../../test/harness'
import { FakeServer } from '../../../test/fake-server'
import { PAGE } from '../../../core/route-table'
import { UNREACHED } from '../../../test/load-faults'

const USER = { id: 7, user_token: 'tok-7' }
/**
 * Numbers the names from the given start, so invitees(16, 1) is the single row "好友16" that follows
 * a first page of 1 to 15.
 */
const invitees = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ head_img: '/a.png', user_nickname: '好友' + (from + i) }))
/**
 * The total is given apart from the rows, since it counts the whole list and not the page.
 */
const page = (rows: unknown[], total: number) => ({ code: 1, data: { data: rows, total } })

async function open(s: FakeServer): Promise<Driver> {
  const d = await openApp({ route: BELOW, pages: BELOW_PAGES, server: s, user: USER })
  await d.open(PAGE.Myinvitations)
  return d
}
const names = (d: Driver) => d.findAll('.my-invitations__name').map((e) => e.textContent)

afterEach(() => closeAll())

describe('my invitations', () => {
  it('16 invitees: two pages of pagesize 15, the count in the title, then nothing more is asked', async () => {
    const s = new FakeServer().on('getMyInvitationList', page(invitees(1, 15), 16), page(invitees(16, 1), 16))
    const d = await open(s)
    expect(s.last('getMyInvitationList')!.body).toEqual({ page: '1', pagesize: '15' })
    expect(d.find('.page-top-bar__title')!.textContent).toBe('我的邀请(16)')
    // 15 of 16 rows are loaded, so this asks for page 2. At the next bottom 16 of 16 are there and
    // the request count stays at 2.
    await d.reachBottom()
    expect(s.last('getMyInvitationList')!.body).toEqual({ page: '2', pagesize: '15' })
    expect(names(d)).toHaveLength(16)
    expect(names(d)[15]).toBe('好友16')
    await d.reachBottom()
    expect(s.callsTo('getMyInvitationList')).toHaveLength(2)
  })

  it('a total of 0: the title alone and the empty state', async () => {
    const d = await open(new FakeServer().on('getMyInvitationList', page([], 0)))
    expect(d.find('.page-top-bar__title')!.textContent).toBe('我的邀请')
    expect(d.find('.zet-empty-ui')).not.toBeNull()
  })

  it('a refused page adds no rows and shows nothing', async () => {
    const d = await open(new FakeServer().on('getMyInvitationList', { code: 0, msg: '系统繁忙' }))
    // The refusal's message is dropped here, unlike in the browsing history, and the empty state
    // stands in for it.
    expect(d.toast()).toBe('')
    expect(names(d)).toEqual([])
    expect(d.find('.zet-empty-ui')).not.toBeNull()
  })
})

describe('my invitations: a load that goes wrong', () => {
  it.each(UNREACHED)('$name: the retry line, not the empty state; a tap asks page 1 again and shows the rows', async ({ bad }) => {
    const s = new FakeServer().on('getMyInvitationList', bad, page(invitees(1, 2), 2))
    const d = await open(s)
    expect(d.find('.zet-empty-ui')).toBeNull()
    expect(d.find('.zet-empty__retry')!.textContent).toBe('加载失败，点击重试')
    await d.tap('.zet-empty__retry')
    // Both bodies ask for page 1: a failed load must not advance the page number, or the retry
    // would skip the first rows.
    expect(s.callsTo('getMyInvitationList').map((c) => c.body)).toEqual([{ page: '1', pagesize: '15' }, { page: '1', pagesize: '15' }])
    expect(names(d)).toEqual(['好友1', '好友2'])
    expect(d.find('.page-top-bar__title')!.textContent).toBe('我的邀请(2)')
  })
})
