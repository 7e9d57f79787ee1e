/*
 * Tests the invite page from loading to sharing. The page first loads the user's record and then
 * the QR picture; the record also supplies the values for the invitation link. The share function
 * is a mock passed in through the platform, so the tests can read what would be shared or make it
 * fail. Without a record there is neither a picture nor a share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, closeAll, BELOW, BELOW_PAGES, type Driver } from '../../../test/harness'
import { FakeServer } from '../../../test/fake-server'
import { PAGE } from '../../../core/route-table'
import { BASE_URL, SHARE_LOGO_URL } from '../../../core/config'

const USER = { id: 7, user_token: 'tok-7' }
const ME = { code: 1, data: { id: 7, invite_code: 'KV000007', _mobile: '13800000001' } }
const QR = { code: 1, data: { qrcode_url: 'data:image/svg+xml;base64,PHN2Zy8+' } }

/**
 * The mock resolves to 'shared' unless a test passes its own, which it does to inspect the calls
 * or to make sharing throw.
 */
async function open(s: FakeServer, share = vi.fn(async () => 'shared' as const)): Promise<Driver> {
  const d = await openApp({ route: BELOW, pages: BELOW_PAGES, server: s, user: USER, platform: { share: { shareWebPage: share } } })
  await d.open(PAGE.Invitefriends)
  return d
}

afterEach(() => closeAll())

describe('invite friends', () => {
  it('loads the record, then the picture, each with no fields', async () => {
    const s = new FakeServer().on('getMyUserInfo', ME).on('getInviteQrcode', QR)
    const d = await open(s)
    // Comparing the last path segment with the body in one list checks the order of the two
    // requests as well as their empty fields.
    expect(s.calls.map((c) => [c.path.split('/').pop(), c.body])).toEqual([
      ['5c78c4772da97', {}],
      ['5fe465c1a1967', {}],
    ])
    expect(d.find('.invite-friends__qr img')!.getAttribute('src')).toBe(QR.data.qrcode_url)
    expect(d.find('.page-top-bar__title')!.textContent).toBe('邀请好友')
  })

  it.each([
    { name: '微信 shares to a chat', target: '微信', scene: 'session' },
    { name: '朋友圈 shares to the timeline', target: '朋友圈', scene: 'timeline' },
  ])('$name with the invitation link, the title and the logo, no summary', async ({ target, scene }) => {
    const share = vi.fn(async () => 'shared' as const)
    const d = await open(new FakeServer().on('getMyUserInfo', ME).on('getInviteQrcode', QR), share)
    await d.tapText('立即分享')
    expect(d.text()).toContain('分享到')
    await d.tapText(target)
    // The link's id is the invite_code of the record, not the numeric id 7, and its phone is the
    // _mobile field.
    expect(share).toHaveBeenCalledWith({
      scene,
      title: '我正在使用Kavrel，赶紧跟我一起来体验！',
      summary: '',
      href: `${BASE_URL}/h5/?id=KV000007&phone=13800000001`,
      imageUrl: SHARE_LOGO_URL,
    })
    // A successful share closes the sheet and shows no notice.
    expect(d.vm().shareShow).toBe(false)
    expect(d.toast()).toBe('')
  })

  it('a failed share says "分享失败"; a tap on the dimmed layer closes the sheet without sharing', async () => {
    // This mock can only reject, so its type does not match the parameter of open() and needs the
    // cast below.
    const share = vi.fn(async () => {
      throw new Error('share:fail')
    })
    const d = await open(new FakeServer().on('getMyUserInfo', ME).on('getInviteQrcode', QR), share as never)
    await d.tapText('立即分享')
    // Closing by the mask must not count as a choice of target. The sheet is then opened again for
    // the failing share.
    await d.tap('.vorlix-popup__mask')
    expect(d.vm().shareShow).toBe(false)
    expect(share).not.toHaveBeenCalled()
    await d.tapText('立即分享')
    await d.tapText('微信')
    expect(d.toast()).toBe('分享失败')
  })

  it('before the record has arrived (or when it was refused) nothing is shared: "分享失败", no picture and no notice of the refusal', async () => {
    const share = vi.fn(async () => 'shared' as const)
    // The picture has a working answer, so the missing request further down is due to the refused
    // record and not to the server.
    const s = new FakeServer().on('getMyUserInfo', { code: 0, msg: '系统繁忙' }).on('getInviteQrcode', QR)
    const d = await open(s, share)
    expect(d.toast()).toBe('')
    expect(s.callsTo('getInviteQrcode')).toHaveLength(0)
    expect(d.find('.invite-friends__qr img')).toBeNull()
    await d.tapText('立即分享')
    await d.tapText('微信')
    // The page stops before it calls the platform, yet shows the same notice as a share that
    // failed there.
    expect(share).not.toHaveBeenCalled()
    expect(d.toast()).toBe('分享失败')
  })
})
