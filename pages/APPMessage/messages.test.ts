import { afterEach, describe, expect, it } from 'vitest'
import { openApp, closeAll, BELOW, BELOW_PAGES, type Driver } from '../../test/harness'
import { FakeServer } from '../../test/fake-server'

const SUMMARY = '/pages/APPMessage/myMessage2/myMessage2'
const NOTICES = '/pages/APPMessage/APPMessage2/APPMessage2'
const DETAIL = '/pages/APPMessage/messageDetail22/messageDetail22'
const PUBLISH = '/pages/APPMessage/orderMessage22/orderMessage22'
const USER = { id: 7, user_token: 'tok-7' }

const kind = (num: unknown, name: string, latest?: { title: string; create_time: string }) => ({ num, name, new_msg: latest ? [latest] : [] })
const overview = (article: unknown, message: unknown[]) => ({ code: 1, data: { article, message } })

async function open(s: FakeServer, route: string): Promise<Driver> {
  const d = await openApp({ route: BELOW, pages: BELOW_PAGES, server: s, user: USER })
  await d.open(route)
  return d
}

const rows = (d: Driver) =>
  d.findAll('.my-message__row').map((r) => ({
    badge: r.querySelector('.my-message__badge')?.textContent ?? null,
    name: r.querySelector('.my-message__name')!.textContent,
    time: r.querySelector('.my-message__time')?.textContent ?? null,
    title: r.querySelector('.my-message__title')!.textContent,
  }))

afterEach(() => closeAll())

describe('message summary', () => {
  it('GETs the overview once, showing the loading state meanwhile; rows show badges, names, times and titles', async () => {
    const s = new FakeServer()
    const held = s.hold('getMessageOverview')
    const d = await open(s, SUMMARY)
    expect(d.find('.zet-loading')).not.toBeNull()
    expect(d.find('.page-top-bar__title')!.textContent).toBe('我的消息')
    held[0].answer(overview(kind(120, '平台公告', { title: '春节放假通知', create_time: '2027-01-01 10:00' }), [kind('0', '发布消息', { title: '', create_time: '2026-12-30 09:00' }), kind(5, '其他')]))
    await d.settle()
    expect(s.callsTo('getMessageOverview').map((c) => [c.method, c.body])).toEqual([['GET', {}]])
    expect(d.find('.zet-loading')).toBeNull()
    expect(rows(d)).toEqual([
      { badge: '120', name: '平台公告', time: '2027-01-01 10:00', title: '春节放假通知' },
      { badge: null, name: '发布消息', time: '2026-12-30 09:00', title: '暂无新消息' },
    ])
    expect(d.findAll('.my-message__pic img').map((i) => i.getAttribute('src'))).toEqual(['/static/images/11.png', '/static/images/12.png'])
    await d.tap(d.findAll('.my-message__row')[0])
    expect(d.route()).toBe(NOTICES)
    await d.back()
    // Coming back keeps the badges: nothing is asked again.
    expect(s.callsTo('getMessageOverview')).toHaveLength(1)
    await d.tap(d.findAll('.my-message__row')[1])
    expect(d.route()).toBe(PUBLISH)
  })

  it.each([
    { name: 'a kind without a message', answer: overview(kind('', '平台公告'), [kind(null, '发布消息')]), notice: '' },
    { name: 'an empty message array', answer: overview(kind(0, '平台公告'), []), notice: '' },
    { name: 'a malformed answer', answer: { code: 1, data: null }, notice: '' },
    { name: 'a refusal', answer: { code: 0, msg: '请先登录' }, notice: '请先登录' },
  ])('$name: no badge, "暂无新消息" without a time, no spinner left', async ({ answer, notice }) => {
    const d = await open(new FakeServer().on('getMessageOverview', answer as never), SUMMARY)
    expect(d.find('.zet-loading')).toBeNull()
    expect(rows(d).map((r) => [r.badge, r.time, r.title])).toEqual([
      [null, null, '暂无新消息'],
      [null, null, '暂无新消息'],
    ])
    expect(d.toast()).toBe(notice)
  })

  it('a request that fails on its way offers a retry instead of spinning for ever', async () => {
    const s = new FakeServer().on('getMessageOverview', 'fail', overview(kind(2, '平台公告'), [kind(1, '发布消息')]))
    const d = await open(s, SUMMARY)
    expect(d.text()).toContain('加载失败，点击重试')
    await d.tapText('加载失败，点击重试')
    expect(rows(d).map((r) => r.badge)).toEqual(['2', '1'])
  })
})

describe('notice and publish message lists', () => {
  const notices = (n: number, from = 1) => ({ code: 1, data: { data: Array.from({ length: n }, (_, i) => ({ id: from + i, title: '公告' + (from + i), content: '内容', create_time: '2027-01-01 10:00' })), total: 20 } })

  it('notices: POST of the paging fields alone, next page at the bottom, a row opens its detail', async () => {
    const s = new FakeServer().on('getPlatformMessageList', notices(15), notices(5, 16))
    const d = await open(s, NOTICES)
    expect(d.find('.page-top-bar__title')!.textContent).toBe('平台消息')
    expect(s.callsTo('getPlatformMessageList').map((c) => [c.method, c.body])).toEqual([['POST', { page: '1', list_row: '15' }]])
    await d.reachBottom()
    expect(d.findAll('.app-message__row')).toHaveLength(20)
    expect(d.find('.zet-empty')!.textContent).toContain('没有更多数据了')
    await d.tap(d.findAll('.app-message__row')[16])
    expect([d.route(), d.query()]).toEqual([DETAIL, { id: '17' }])
  })

  it.each([
    { name: 'text "2"', check_status: '2', reason: true },
    { name: 'number 2', check_status: 2, reason: true },
    { name: 'approved', check_status: 1, reason: false },
    { name: 'pending', check_status: 0, reason: false },
  ])('publish messages by GET: $name shows the failure line: $reason', async ({ check_status, reason }) => {
    const row = { title: '您发布的信息审核失败', create_time: '2027-01-01 10:00', thumb: '', content: '内容', check_status, refuse_reason: '图片与描述不符' }
    const s = new FakeServer().on('getPublishMessageList', { code: 1, data: { data: [row, { ...row, thumb: '/t.png' }], total: 2 } })
    const d = await open(s, PUBLISH)
    expect(s.callsTo('getPublishMessageList').map((c) => [c.method, c.query])).toEqual([['GET', { page: '1', list_row: '15' }]])
    const [first, second] = d.findAll('.order-message__row')
    expect(first.querySelector('img')).toBeNull()
    expect(second.querySelector('img')!.getAttribute('src')).toBe('/t.png')
    expect(first.querySelector('.order-message__reason')?.textContent ?? null).toBe(reason ? '失败原因：图片与描述不符' : null)
    await d.tap(first)
    expect(d.route()).toBe(PUBLISH)
  })
})

describe('notice detail', () => {
  it('posts the id and shows title, time and the HTML through the rich-text parser', async () => {
    const s = new FakeServer().on('getPlatformMessageDetail', { code: 1, data: { title: '系统升级', add_time: '2027-01-01 08:00', body: '<p>今晚升级</p>' } })
    const d = await open(s, DETAIL + '?id=9')
    expect(s.callsTo('getPlatformMessageDetail').map((c) => c.body)).toEqual([{ id: '9' }])
    expect(d.find('.message-detail__title')!.textContent).toBe('系统升级')
    expect(d.find('.message-detail__time')!.textContent).toBe('2027-01-01 08:00')
    const box = d.find('.message-detail__html')!
    expect(box.textContent).toContain('今晚升级')
    expect(box.classList.contains('rich-text-parser')).toBe(true)
  })

  it.each([
    { name: 'a refusal', answer: { code: 0, msg: '该消息不存在' } },
    { name: 'a failure', answer: 'fail' as const },
  ])('without an id it asks with ""; $name shows nothing at all', async ({ answer }) => {
    const s = new FakeServer().on('getPlatformMessageDetail', answer as never)
    const d = await open(s, DETAIL)
    expect(s.callsTo('getPlatformMessageDetail').map((c) => c.body)).toEqual([{ id: '' }])
    expect(d.find('.message-detail__body')).toBeNull()
    expect(d.toast()).toBe('')
  })
})
