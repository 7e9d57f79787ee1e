// @vitest-environment jsdom
// Server HTML is cleaned by DOMPurify, which needs a DOM that behaves as browsers do (jsdom).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeAll, heldTimers, openApp, quietHome, type OpenOptions } from '../../../test/harness'
import { FakeServer, pathOf } from '../../../test/fake-server'
import { createFixedLocation, type LocationApi, type LocationResult } from '../../../platform/location'
import type { ShareApi } from '../../../platform/share'

const DECORATION = '/pages/home/DecorationDetail/DecorationDetail'
const HOME = '/pages/tabbar/home/home'
const HERE = { latitude: 22.54, longitude: 113.94, address: { city: '深圳市' } }
const MEMBER = { id: 7, user_token: 'tok-7', invite_code: 'INV7', _mobile: '138****0001' }
const PICS = ['https://img.test/1.png', 'https://img.test/2.png', 'https://img.test/3.png', 'https://img.test/4.png', 'https://img.test/5.png']

const service = (extra: Record<string, unknown> = {}) => ({
  aid: 42,
  publishtype_id: 5,
  publishtype_name: '装修装饰',
  title: '',
  company: '匠心装饰工程有限公司',
  company_mobile: '+86 138-0013-8000',
  content: '<p>门店装修<b>一站式</b>服务</p>',
  content_mianze: '<p>以实际服务为准</p>',
  images: PICS,
  detail_address: '深圳市南山区科技园2号',
  click_num: 8,
  comment_count: 1,
  create_time: '2026-12-30 10:00',
  user_head_img: 'https://img.test/u.png',
  user_user_nickname: '王经理',
  is_top: '1',
  is_collect: '0',
  ...extra,
})

const page = (...rows: Record<string, unknown>[]) => ({ code: 1, data: { data: rows, total: rows.length } })

function server(detail: Record<string, unknown> = service()) {
  return quietHome()
    .on('getContentDetail', { code: 1, data: detail })
    .on('getCommentList', page({ user_user_nickname: '路人甲', create_time: '昨天', content: '做工细致' }))
}

/** A position that arrives when the test says so. */
function heldLocation() {
  let give: (r: LocationResult) => void = () => {}
  let refuse: () => void = () => {}
  const location: LocationApi & { asked: number } = {
    asked: 0,
    getLocation: () => {
      location.asked++
      return new Promise((res, rej) => ((give = res), (refuse = () => rej(new Error('getLocation:fail auth deny')))))
    },
  }
  return { location, give: (r: LocationResult) => give(r), refuse: () => refuse() }
}

async function open(o: OpenOptions = {}) {
  const d = await openApp({ route: HOME, ...o, platform: { location: createFixedLocation(HERE), ...(o.platform ?? {}) } })
  await d.open(DECORATION + '?id=42')
  return d
}

function order(s: FakeServer): string[] {
  const names = ['getMyUserInfo', 'getContentDetail', 'getCommentList', 'addComment']
  const byPath = new Map(names.map((n) => [pathOf(n), n]))
  return s.calls.map((c) => byPath.get(c.path)).filter((n): n is string => !!n)
}

afterEach(() => closeAll())

describe('decoration detail: loading', () => {
  it.each([
    { name: 'signed in, with a position', user: MEMBER, answer: 'give', body: { aid: '42', lat: '22.54', lng: '113.94', areas: '深圳市', user_id: '7' } },
    // Without a position the record is still asked, with the position fields empty.
    { name: 'signed out, position refused', user: undefined, answer: 'refuse', body: { aid: '42', lat: '', lng: '', areas: '', user_id: '' } },
  ])('$name: comments at once with kind 5, then the record after the position', async ({ user, answer, body }) => {
    const s = server()
    const pos = heldLocation()
    const d = await open({ server: s, user, platform: { location: pos.location } })
    expect(pos.location.asked).toBe(1)
    expect(order(s)).toEqual(['getCommentList'])
    expect(s.last('getCommentList')!.body).toEqual({ publish_id: '42', publishtype_id: '5', page: '1', list_row: '15' })
    if (answer === 'give') pos.give(HERE)
    else pos.refuse()
    await d.settle()
    expect(order(s)).toEqual(['getCommentList', 'getContentDetail'])
    expect(Object.entries(s.last('getContentDetail')!.body)).toEqual(Object.entries(body))
    expect(d.toast()).toBe('')
    // The company's phone, whoever looks.
    expect(d.find('.contact-gate')!.textContent!.replace(/\s+/g, '')).toBe('匠心装饰工程有限公司+86138-0013-8000')
  })

  it('asks nothing again when shown again', async () => {
    const s = server()
    const d = await open({ server: s, user: MEMBER })
    await d.tap('.detail-publisher__report')
    expect([d.route(), d.query()]).toEqual(['/pages/home/reportTip/reportTip', { id: '42', publishtype_id: '5' }])
    await d.back()
    expect(d.route()).toBe(DECORATION)
    expect(order(s)).toEqual(['getCommentList', 'getContentDetail'])
  })

  it('a refused record shows its message and goes back one page 800 ms later', async () => {
    const t = heldTimers()
    const s = server().on('getContentDetail', { code: 0, msg: '该信息不存在或已下架' })
    const d = await open({ server: s, platform: { timers: t.timers } })
    expect(d.toast()).toBe('该信息不存在或已下架')
    t.run(800)
    await d.settle()
    expect(d.route()).toBe(HOME)
  })
})

describe('decoration detail: screen', () => {
  it('shows the pictures with the indicator, the publisher, the company block, the description and the disclaimer', async () => {
    const d = await open({ server: server() })
    expect(d.findAll('.detail-media__pic').map((i) => i.getAttribute('src'))).toEqual(expect.arrayContaining(PICS))
    expect(d.find('.detail-media__tabs')).toBeNull()
    expect(d.find('.detail-media__index')!.textContent).toBe('1/5')
    expect(d.find('.detail-top-bar__share img')!.getAttribute('src')).toBe('/static/images/47.png')
    expect(d.find('.detail-publisher')!.textContent).toContain('王经理')
    expect(d.find('.detail-heading__top')!.getAttribute('src')).toBe('/static/images/46.png')
    expect(d.find('.detail-heading__title')!.textContent!.trim()).toBe('匠心装饰工程有限公司')
    expect(d.find('.detail-heading__clicks')!.textContent).toBe('8次')
    expect(d.find('.decoration-detail__location')!.textContent!.replace(/\s+/g, '')).toBe('位置深圳市南山区科技园2号')
    expect(d.findAll('.detail-section__head').map((n) => n.textContent)).toEqual(['详情描述', '免责声明'])
    expect(d.find('.detail-section b')!.textContent).toBe('一站式')
    expect(d.find('.contact-gate__icon')!.getAttribute('src')).toBe('/static/images/58.png')

    const preview = vi.spyOn(d.platform.media, 'previewImage').mockImplementation(() => {})
    await d.tap(d.find('.detail-media__pic[src="https://img.test/3.png"]')!)
    expect(preview).toHaveBeenCalledWith({ urls: PICS, current: 2 })
  })

  it('moves to the next picture every 5000 ms on its own and wraps from the fifth to the first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    try {
      const d = await open({ server: server() })
      const index = () => d.find('.detail-media__index')!.textContent
      expect(index()).toBe('1/5')
      for (const want of ['2/5', '3/5', '4/5', '5/5', '1/5']) {
        await vi.advanceTimersByTimeAsync(5000)
        // The slide's end, then the wrap back onto the first.
        d.find('.zet-swiper__track')!.dispatchEvent(new Event('transitionend'))
        await d.settle()
        expect(index()).toBe(want)
      }
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    { name: 'not pinned, no comments', extra: { is_top: '0', comment_count: 0 }, pin: false, comments: false },
    { name: 'pinned as a number', extra: { is_top: 1 }, pin: true, comments: true },
  ])('$name', async ({ extra, pin, comments }) => {
    const s = server(service(extra))
    const d = await open({ server: s })
    expect(Boolean(d.find('.detail-heading__top'))).toBe(pin)
    expect(Boolean(d.find('.listing-comments'))).toBe(comments)
    expect(s.callsTo('getCommentList')).toHaveLength(1)
  })

  it('shows markup in a comment as its text, and cleans the description', async () => {
    const hostile = '<img src=x onerror="globalThis.__hit=1"><b>好</b>'
    const s = server(service({ content: hostile + '<script>globalThis.__hit=2</script>' })).on('getCommentList', page({ content: hostile }))
    const d = await open({ server: s })
    expect(d.find('.listing-comments__content')!.textContent).toBe(hostile)
    expect(d.find('.listing-comments__content')!.children).toHaveLength(0)
    const desc = d.find('.detail-section')!
    expect(desc.querySelector('b')!.textContent).toBe('好')
    expect(desc.querySelectorAll('script, [onerror]')).toHaveLength(0)
    expect((globalThis as { __hit?: unknown }).__hit).toBeUndefined()
  })
})

describe('decoration detail: actions', () => {
  it('dials the company number, signed out too', async () => {
    const dial = vi.fn()
    const d = await open({ server: server() })
    d.platform.device.dial = dial
    await d.tap('.contact-gate__phone')
    expect(dial).toHaveBeenCalledWith('+86 138-0013-8000')
  })

  it('collects with kind 5 and shares the company with the kind as summary', async () => {
    const shareWebPage = vi.fn<ShareApi['shareWebPage']>().mockResolvedValue('shared')
    const s = server().on('toggleCollect', { code: 1 })
    const d = await open({ server: s, user: MEMBER, platform: { share: { shareWebPage } } })
    await d.tap('.detail-publisher__collect')
    expect(s.last('toggleCollect')!.body).toEqual({ user_id: '7', publishtype_id: '5', publish_id: '42' })
    expect(d.find('.detail-publisher__collect img')!.getAttribute('src')).toBe('/static/images/5.png')
    await d.tap('.detail-top-bar__share')
    await d.tapText('微信好友')
    expect(shareWebPage).toHaveBeenCalledWith(
      expect.objectContaining({ scene: 'session', title: '匠心装饰工程有限公司', summary: '装修装饰', href: location.origin + '/h5/?id=INV7&phone=138****0001' }),
    )
  })

  it('a posted comment reloads the record with the position of the load and restarts the comments', async () => {
    const t = heldTimers()
    const s = server()
      .on('getContentDetail', { code: 1, data: service() }, { code: 1, data: service({ comment_count: 2 }) })
      .on('getCommentList', page({ content: '做工细致' }), page({ content: '工期准时' }, { content: '做工细致' }))
      .on('addComment', { code: 1, msg: '评论成功' })
    const loc = createFixedLocation(HERE)
    const d = await open({ server: s, user: MEMBER, platform: { location: loc, timers: t.timers } })
    await d.type('.comment-input__field', '工期准时')
    d.find('.comment-input')!.dispatchEvent(new Event('submit'))
    await d.settle()
    expect(s.last('addComment')!.body).toEqual({ publish_id: '42', content: '工期准时', user_id: '7', publishtype_id: '5' })
    expect(order(s)).toEqual(['getCommentList', 'getContentDetail', 'addComment', 'getContentDetail', 'getCommentList'])
    expect(s.last('getContentDetail')!.body).toEqual(s.callsTo('getContentDetail')[0].body)
    expect(loc.asked).toBe(1)
    expect(d.find('.listing-comments__head')!.textContent).toBe('评论(2)')
    expect(d.findAll('.listing-comments__content').map((n) => n.textContent)).toEqual(['工期准时', '做工细致'])
    t.run(800)
    expect(d.toast()).toBe('评论成功')
  })
})
