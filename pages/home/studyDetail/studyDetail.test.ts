// @vitest-environment jsdom
// Server HTML is cleaned by DOMPurify, which needs a DOM that behaves as browsers do (jsdom).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeAll, heldTimers, openApp, quietHome, type OpenOptions } from '../../../test/harness'
import { FakeServer, pathOf } from '../../../test/fake-server'
import type { ShareApi } from '../../../platform/share'

const ARTICLE = '/pages/home/studyDetail/studyDetail'
const HOME = '/pages/tabbar/home/home'
// The store's user and the page's own record differ, so it shows whose id is sent.
const STORED = { id: 7, user_token: 'tok-7', invite_code: 'INV7', _mobile: '138****0001' }
const OWN = { id: 9, invite_code: 'INV9', _mobile: '139****0009', user_nickname: '读者' }
const PICS = ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png']

/**
 * Builds one article record as the server would answer it. The argument is spread last, so a test
 * changes just the fields it is about: article({ publishtype_id: 7 }) keeps the title and the
 * three pictures. A field may be given as a number or as text, as comment_count is below.
 */
const article = (extra: Record<string, unknown> = {}) => ({
  aid: 42,
  publishtype_id: 6,
  publishtype_name: '经营学习',
  title: '餐饮店选址的五个要点',
  content: '<p>先看<b>客流</b>，再看租金。</p>',
  images: PICS,
  content_mianze: '<p>本文仅供参考</p>',
  click_num: 30,
  comment_count: 1,
  create_time: '2026-12-30 10:00',
  user_head_img: 'https://img.test/u.png',
  user_user_nickname: '小编',
  is_collect: '0',
  ...extra,
})

/**
 * Wraps rows in the list answer's two levels: the outer data holds the list, the inner one its
 * rows. The total is the number of rows passed, so two rows give a total of 2.
 */
const page = (...rows: Record<string, unknown>[]) => ({ code: 1, data: { data: rows, total: rows.length } })

/**
 * Answers what the page asks while loading. A test may call on() again for the same operation, and
 * the later answer is the one used; the refusal tests rely on this.
 */
function server(detail: Record<string, unknown> = article()) {
  return quietHome()
    .on('getMyUserInfo', { code: 1, data: OWN })
    .on('getContentDetail', { code: 1, data: detail })
    .on('getCommentList', page({ user_user_nickname: '路人甲', create_time: '昨天', content: '写得好' }))
}

/**
 * Starts on the home tab and opens the article on top of it, so that going back has a page to land
 * on. The options are spread last and can replace the route or the user.
 */
async function open(o: OpenOptions & { query?: string } = {}) {
  const d = await openApp({ route: HOME, user: STORED, ...o })
  await d.open(ARTICLE + (o.query ?? '?id=42'))
  return d
}

/** The operations called, in order, leaving out the home tab's. */
function order(s: FakeServer): string[] {
  const names = ['getMyUserInfo', 'getContentDetail', 'getCommentList', 'addComment', 'toggleCollect']
  // Calls are recorded by path, so the names are turned into paths first. A path that isn't in the
  // map gives undefined and is filtered out, which is how the home tab's own requests drop away.
  const byPath = new Map(names.map((n) => [pathOf(n), n]))
  return s.calls.map((c) => byPath.get(c.path)).filter((n): n is string => !!n)
}

/**
 * Types the text and submits the form by an event on the form itself, then waits until the
 * requests that follow have been answered and drawn.
 */
async function comment(d: Awaited<ReturnType<typeof open>>, text: string) {
  await d.type('.comment-input__field', text)
  d.find('.comment-input')!.dispatchEvent(new Event('submit'))
  await d.settle()
}

// Closes every app a test opened, so that its elements can't be found by the next test's
// selectors.
afterEach(() => closeAll())

describe('article detail: loading', () => {
  // The first two rows differ in the kind of the record, the third in the user_type of the
  // address. Kind and user_type must travel independently of each other.
  it.each([
    { name: '经营学习 from the home tab', kind: 6, query: '?id=42', user_type: '' },
    { name: '商业资讯 from its list', kind: 7, query: '?id=42', user_type: '' },
    { name: 'an own publication', kind: 6, query: '?id=42&user_type=1', user_type: '1' },
  ])('$name: user record and detail together, comments after the detail with its kind', async ({ kind, query, user_type }) => {
    const s = server(article({ publishtype_id: kind }))
    // Holding the detail's answer freezes the page halfway, which is the one moment that shows the
    // comments are not asked for yet.
    const held = s.hold('getContentDetail')
    const d = await open({ server: s, query })
    expect(order(s)).toEqual(['getMyUserInfo', 'getContentDetail'])
    expect(s.last('getMyUserInfo')!.body).toEqual({})
    // Comparing entries checks the order of the fields too; toEqual on the bare object would
    // ignore it.
    expect(Object.entries(s.last('getContentDetail')!.body)).toEqual([
      ['aid', '42'],
      ['user_type', user_type],
    ])
    // Before the detail: the header with an empty count and no rows.
    expect(d.find('.listing-comments__head')!.textContent).toBe('评论()')
    expect(d.findAll('.listing-comments__row')).toHaveLength(0)

    held[0].answer({ code: 1, data: article({ publishtype_id: kind }) })
    await d.settle()
    // The kind isn't in the address, so it can come only from the detail just answered. Numbers
    // arrive as text: a kind of 7 is sent as '7'.
    expect(s.last('getCommentList')!.body).toEqual({ publish_id: '42', publishtype_id: String(kind), page: '1', list_row: '15' })
    expect(d.text()).toContain('写得好')

    // The kind of the record goes with the collect toggle and the report link; the id is the page's own user's.
    s.on('toggleCollect', { code: 1 })
    await d.tap('.detail-publisher__collect')
    // The id is 9, from the page's own user record, and not 7, from the store.
    expect(s.last('toggleCollect')!.body).toEqual({ user_id: '9', publishtype_id: String(kind), publish_id: '42' })
    expect(d.toast()).toBe('收藏成功')
    await d.tap('.detail-publisher__report')
    expect([d.route(), d.query()]).toEqual(['/pages/home/reportTip/reportTip', { id: '42', publishtype_id: String(kind) }])
  })

  it('asks nothing again when shown again', async () => {
    const s = server()
    const d = await open({ server: s })
    // Each call of order() builds a new array, so this snapshot doesn't grow with later requests
    // and can be compared after the return.
    const before = order(s)
    await d.tap('.detail-publisher__report')
    await d.back()
    expect(d.route()).toBe(ARTICLE)
    expect(order(s)).toEqual(before)
  })

  it('a refused detail shows its message, asks no comments and goes back one page 800 ms later', async () => {
    // With held timers, time moves only by run(), so the page can be checked before and after the
    // 800 ms without waiting.
    const t = heldTimers()
    const s = server().on('getContentDetail', { code: 0, msg: '该信息不存在或已下架' })
    const d = await open({ server: s, platform: { timers: t.timers } })
    expect(d.toast()).toBe('该信息不存在或已下架')
    expect(s.callsTo('getCommentList')).toHaveLength(0)
    // The message is already up while the article is still the current page; leaving at once would
    // take away the time to read it.
    expect(d.route()).toBe(ARTICLE)
    t.run(800)
    await d.settle()
    expect(d.route()).toBe(HOME)
  })

  it('a refused user record shows nothing; collect then sends an empty id', async () => {
    const s = server().on('getMyUserInfo', { code: 0, msg: '请先登录' }).on('toggleCollect', { code: 0, msg: '请先登录' })
    const d = await open({ server: s })
    // The missing record is no obstacle to viewing the article, so its refusal stays silent.
    expect(d.toast()).toBe('')
    await d.tap('.detail-publisher__collect')
    // The id falls back to empty text and not to the stored user's 7. The request still goes out,
    // and the server's refusal is what the reader sees.
    expect(s.last('toggleCollect')!.body.user_id).toBe('')
    expect(d.toast()).toBe('请先登录')
  })
})

describe('article detail: screen', () => {
  it('shows the publisher, title, views, body, pictures and disclaimer; a tap previews from that picture', async () => {
    const d = await open({ server: server() })
    expect(d.find('.detail-top-bar__title')!.textContent).toBe('详情')
    expect(d.find('.detail-top-bar__share img')!.getAttribute('src')).toBe('/static/images/109.png')
    expect(d.find('.detail-publisher')!.textContent).toContain('小编')
    expect(d.find('.detail-heading__title')!.textContent!.trim()).toBe('餐饮店选址的五个要点')
    expect(d.find('.detail-heading__top')).toBeNull()
    expect(d.find('.detail-heading__clicks')!.textContent).toBe('30次')
    expect(d.find('.study-detail__body b')!.textContent).toBe('客流')
    expect(d.findAll('.study-detail__pic img').map((i) => i.getAttribute('src'))).toEqual(PICS)
    expect(d.find('.detail-section__head')!.textContent).toBe('免责声明')
    expect(d.find('.detail-section')!.textContent).toContain('本文仅供参考')
    // No list-state line under the comments.
    expect(d.find('.listing-comments .zet-empty')).toBeNull()

    // The stub keeps a real preview from opening and records what was asked. The index counts from
    // 0, so tapping the third picture gives 2 along with the whole list.
    const preview = vi.spyOn(d.platform.media, 'previewImage').mockImplementation(() => {})
    await d.tap(d.findAll('.study-detail__pic')[2])
    expect(preview).toHaveBeenCalledWith({ urls: PICS, current: 2 })
  })

  it('without pictures the body stands right above the disclaimer; a count of 0 hides the comments', async () => {
    // The count is the text '0' on purpose: non-empty text is truthy in JavaScript, so a plain
    // truth test would still show the comments.
    const d = await open({ server: server(article({ images: [], comment_count: '0' })) })
    expect(d.find('.study-detail__pic')).toBeNull()
    expect(d.find('.study-detail__body')!.nextElementSibling!.className).toContain('detail-section')
    expect(d.find('.listing-comments')).toBeNull()
  })

  it('shares the title with the kind as summary and the page user’s invitation link', async () => {
    // Stands in for the platform's share call and reports success, so the test can read what would
    // have been shared.
    const shareWebPage = vi.fn<ShareApi['shareWebPage']>().mockResolvedValue('shared')
    const d = await open({ server: server(article({ publishtype_id: 7, publishtype_name: '商业资讯' })), platform: { share: { shareWebPage } } })
    await d.tap('.detail-top-bar__share')
    await d.tapText('朋友圈')
    // The link carries INV9 and the phone of the page's own record; INV7 here would mean the
    // store's user was taken. The choice 朋友圈 becomes the scene 'timeline'.
    expect(shareWebPage).toHaveBeenCalledWith(
      expect.objectContaining({ scene: 'timeline', title: '餐饮店选址的五个要点', summary: '商业资讯', href: location.origin + '/h5/?id=INV9&phone=139****0009' }),
    )
  })
})

describe('article detail: server HTML shows as formatting and never runs', () => {
  // Four ways for markup to run code, beside harmless bold text. Each would set the same global to
  // its own number, from 1 to 4, so a failing value tells which one ran.
  const HOSTILE =
    '<b>要点</b><img src=x onerror="globalThis.__hit=1"><script>globalThis.__hit=2</script><a href="javascript:globalThis.__hit=3">链接</a><svg onload="globalThis.__hit=4"></svg>'

  // Each row puts the same markup into one of the three places that show server HTML. The first
  // two change the detail; the third leaves it alone and changes the comment list.
  it.each([
    { name: 'body', detail: { content: HOSTILE }, where: '.study-detail__body' },
    { name: 'disclaimer', detail: { content_mianze: HOSTILE }, where: '.detail-section' },
    { name: 'comment', detail: {}, comment: HOSTILE, where: '.listing-comments__content' },
  ])('$name', async ({ detail, comment: text, where }) => {
    const s = server(article(detail))
    if (text) s.on('getCommentList', page({ user_user_nickname: '路人甲', content: text }))
    const d = await open({ server: s })
    const box = d.find(where)!
    // The bold text and the link's words must survive, or a page that dropped all markup would
    // pass as well.
    expect(box.querySelector('b')!.textContent).toBe('要点')
    expect(box.querySelector('a')!.textContent).toBe('链接')
    expect(box.querySelector('a')!.hasAttribute('href')).toBe(false)
    expect(box.querySelectorAll('script, svg, [onerror], [onload]')).toHaveLength(0)
    // The attribute is read, not the src property, because the property is resolved against the
    // page address and would look absolute for a bare 'x' too.
    expect(box.querySelector('img')!.getAttribute('src')).toMatch(/^https?:/)
    // A script address runs only on a click, so the link is tapped before the global is checked.
    await d.tap(box.querySelector('a')!)
    expect((globalThis as { __hit?: unknown }).__hit).toBeUndefined()
  })
})

describe('article detail: comments', () => {
  it('a posted comment reloads the detail once, then the comments once from the first page', async () => {
    const t = heldTimers()
    // Detail and comments each get two answers, used in turn: the first for opening the page, the
    // second for the reload after posting. The count going from 1 to 2 shows that the second
    // detail was really drawn.
    const s = server(article({ publishtype_id: 7 }))
      .on('getContentDetail', { code: 1, data: article({ publishtype_id: 7 }) }, { code: 1, data: article({ publishtype_id: 7, comment_count: 2 }) })
      .on('getCommentList', page({ content: '写得好' }), page({ content: '学到了' }, { content: '写得好' }))
      .on('addComment', { code: 1, msg: '评论成功' })
    const d = await open({ server: s, platform: { timers: t.timers } })
    await comment(d, '学到了')
    expect(s.last('addComment')!.body).toEqual({ publish_id: '42', content: '学到了', user_id: '9', publishtype_id: '7' })
    // The full order proves there is one reload of each, and that the comments wait for the new
    // detail instead of running beside it.
    expect(order(s)).toEqual(['getMyUserInfo', 'getContentDetail', 'getCommentList', 'addComment', 'getContentDetail', 'getCommentList'])
    expect(s.last('getCommentList')!.body).toMatchObject({ publishtype_id: '7', page: '1' })
    expect((d.find('.comment-input__field') as HTMLInputElement).value).toBe('')
    expect(d.find('.listing-comments__head')!.textContent).toBe('评论(2)')
    expect(d.findAll('.listing-comments__content').map((n) => n.textContent)).toEqual(['学到了', '写得好'])
    // The success notice is put off by 800 ms, so nothing shows until the held timer is run.
    expect(d.toast()).toBe('')
    t.run(800)
    expect(d.toast()).toBe('评论成功')
  })
})
