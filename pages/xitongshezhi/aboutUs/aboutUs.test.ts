/*
 * Drives the about page and the customer service page, which both draw from the `getSiteConfig`
 * answer, against a fake server. `open` stacks the wanted page on a plain one and hands back the
 * driver together with two recorders, the dialled numbers and the media double. The tests compare
 * what is drawn, dialled or previewed with `CONFIG`, then repeat it with answers that are refused
 * or lost. Whatever was opened is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, closeAll, BELOW, BELOW_PAGES, type Driver } from '../../../test/harness'
import { FakeServer, type Answer } from '../../../test/fake-server'
import { createMediaDouble } from '../../../platform/media'
import type { DeviceApi } from '../../../platform/device'

const ABOUT = '/pages/xitongshezhi/aboutUs/aboutUs'
const CUSTOMER = '/pages/mycenter/Customer/Customer'
const CONFIG = {
  version: 'V2.3.1',
  web_site_logo: 'https://img.test/logo.png',
  web_site_copyright: 'Copyright © 2026 Kavrel 版权所有',
  service_name: '400-800 1234 转 6',
  service_img: 'https://img.test/service.png',
}

/**
 * `dial` appends to the caller's array, so a test can read the calls after a tap; the other
 * members are inert, with the device always online.
 */
function device(dialled: string[]): DeviceApi {
  return { dial: (n) => void dialled.push(n), openURL: () => {}, isOnline: () => true, onNetworkChange: () => () => {} }
}

/**
 * BELOW lies under the opened page so that going back has somewhere to land.
 */
async function open(route: string, answer: Answer = { code: 1, data: CONFIG }) {
  const dialled: string[] = []
  const media = createMediaDouble()
  const d: Driver = await openApp({ route: BELOW, pages: BELOW_PAGES, server: new FakeServer().on('getSiteConfig', answer), platform: { media, device: device(dialled) } })
  await d.open(route)
  return { d, dialled, media }
}

afterEach(() => closeAll())

describe('about page', () => {
  it('posts an empty body and shows the logo, "当前版本" with the server version, and the rights notice', async () => {
    const { d } = await open(ABOUT)
    expect(d.server.last('getSiteConfig')!.body).toEqual({})
    expect(d.find('.page-top-bar__title')!.textContent).toBe('关于我们')
    expect(d.find('.about-us__logo')!.getAttribute('src')).toBe(CONFIG.web_site_logo)
    expect(d.find('.about-us__version')!.textContent).toBe('当前版本V2.3.1')
    expect(d.find('.about-us__copyright')!.textContent).toBe(CONFIG.web_site_copyright)
  })

  it.each([
    { name: 'refused', answer: { code: 0, msg: '系统繁忙' } },
    { name: 'failing', answer: 'fail' },
    { name: 'answered without a record', answer: { code: 1, data: null } },
  ] as const)('$name: no logo, "当前版本" alone, no notice, nothing said', async ({ answer }) => {
    const { d } = await open(ABOUT, answer as Answer)
    expect(d.find('img.about-us__logo')).toBeNull()
    expect(d.find('.about-us__version')!.textContent).toBe('当前版本')
    expect(d.find('.about-us__copyright')!.textContent).toBe('')
    // A refusal stays silent here, unlike on the customer service page, which shows the server's
    // msg.
    expect(d.toast()).toBe('')
  })

  it('goes one page back', async () => {
    const { d } = await open(ABOUT)
    await d.tap('.page-top-bar__back')
    expect(d.routes()).toEqual([BELOW])
  })
})

describe('customer service page', () => {
  it('shows the number and dials exactly its digits; the picture opens full-screen', async () => {
    const { d, dialled, media } = await open(CUSTOMER)
    expect(d.find('.page-top-bar__title')!.textContent).toBe('客服咨询')
    expect(d.find('.customer__value')!.textContent).toBe(CONFIG.service_name)
    await d.tapText('客服电话')
    // The number goes out exactly as configured, spaces and `转 6` included; reducing it to bare
    // digits would fail here.
    expect(dialled).toEqual([CONFIG.service_name])
    await d.tap('.customer__picture')
    // The preview takes a list and a start index, so the single picture goes in as a list of one
    // at index 0.
    expect(media.previews).toEqual([{ urls: [CONFIG.service_img], current: 0 }])
  })

  it.each([
    { name: 'refused: its msg', answer: { code: 0, msg: '系统繁忙' }, toast: '系统繁忙' },
    { name: 'failing: nothing said', answer: 'fail', toast: '' },
  ] as const)('$name, both rows empty and a tap dials nothing', async ({ answer, toast }) => {
    const { d, dialled, media } = await open(CUSTOMER, answer as Answer)
    expect(d.toast()).toBe(toast)
    expect(d.find('.customer__value')!.textContent).toBe('')
    expect(d.find('.customer__picture')).toBeNull()
    await d.tapText('客服电话')
    // The tap still reaches `dial`, with an empty string, so the list holds one empty entry rather
    // than none.
    expect(dialled).toEqual([''])
    expect(media.previews).toEqual([])
  })

  it('opens for a signed-out user too', async () => {
    // `open` hands no user to `openApp`; a redirect to a login page would show up as a different
    // route.
    const { d } = await open(CUSTOMER)
    expect(d.route()).toBe(CUSTOMER)
  })
})
