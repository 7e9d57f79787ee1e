// The steps of the publishing roads in Chromium: pictures through the file chooser, the submit
// with its answer, the admin review, "我知道了", and the stand-in's own view of a list.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { apiOf } from '../../core/api-urls'
import type { PhonePage, Session, StandIn } from './harness'
import { HOME, visible } from './sign-in'

const SHOTS = process.env.PUBLISH_SHOTS

export async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** The aids of a list as the stand-in answers it; with the session, the member's own rows. */
export async function listed(
  server: StandIn,
  op: 'getShopListingList' | 'getContentList',
  kind: number,
  session?: Session,
): Promise<number[]> {
  const fields: Record<string, string> = { publishtype_id: String(kind), page: '1', list_row: '100' }
  if (session) fields.user_id = String(session.userInfo.id)
  const res = await server.app.inject({
    method: 'POST',
    url: new URL(apiOf(op)).pathname,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(session ? { authorization: 'Bearer ' + session.token } : {}) },
  })
  return (res.json() as { data: { data: { aid: number }[] } }).data.data.map((r) => r.aid)
}

/** Picks the pictures through the browser's file chooser and waits until all are shown from the server. */
export async function addPictures(server: StandIn, page: Page, pictures: Buffer[], form: string, add: string, pic: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(`${form} ${add}`).tap()])
  await chooser.setFiles(pictures.map((buffer, i) => ({ name: `pic-${i}.png`, mimeType: 'image/png', buffer })))
  await page.waitForFunction(
    ([sel, origin, n]) =>
      [...document.querySelectorAll<HTMLImageElement>(sel)].filter((i) => i.src.startsWith(origin + '/upload/') && i.naturalWidth > 0)
        .length === n,
    [`${form} ${pic}`, server.origin, pictures.length] as const,
    { timeout: 20000 },
  )
}

/** Taps "提交发布" and answers the publication's aid from the server's answer. */
export async function submit(page: Page, form: string, path: string): Promise<number> {
  const answered = page.waitForResponse((r) => r.url().endsWith(path) && r.request().method() === 'POST')
  await page.locator(`${form} .fixed-bottom-button__button`).tap()
  const body = (await (await answered).json()) as { code: number; msg: string; data: { aid: number } }
  expect(body).toMatchObject({ code: 1 })
  await page.locator(`${form} .publish-success`).waitFor()
  return body.data.aid
}

/** Approves a publication through the loopback admin route. */
export async function review(server: StandIn, publishtype_id: number, aid: number): Promise<void> {
  const res = await fetch(`${server.origin}/__admin/review`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ publishtype_id, aid, check_status: 1, refuse_reason: '' }),
  })
  expect(((await res.json()) as { code: number }).code).toBe(1)
}

/** "我知道了" relaunches the home tab and nothing else. */
export async function acknowledge(phone: PhonePage, form: string): Promise<void> {
  await phone.page.locator(`${form} .publish-success__button`).tap()
  await phone.page.waitForSelector(visible(HOME))
  expect(await phone.page.locator('.k-page[data-route]').count()).toBe(1)
}
