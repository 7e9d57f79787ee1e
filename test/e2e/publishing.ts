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

const MY = '/pages/tabbar/my/my'
const MINE = '/pages/money/Myrelease/Myrelease'
const onTop = (page: Page) => page.locator('.k-page[data-route]:not(.k-page--hidden)').last()

/** Taps a tab of the bottom bar on the page on top (a tab page). */
export async function tapTab(page: Page, name: '首页' | '发布' | '我的'): Promise<void> {
  await onTop(page).locator('.tabbar__item', { hasText: name }).tap()
}

/** From a tab page: the my tab, "我的发布", the kind's tab; the row showing `text` carries the review word. */
export async function seenInMyPublications(phone: PhonePage, kind: string, text: string, word: '待审核' | '审核通过'): Promise<void> {
  const { page } = phone
  if ((await phone.topRoute()) !== MY) await tapTab(page, '我的')
  await page.locator(`${visible(MY)} .my__menu .link-row`, { hasText: '我的发布' }).tap()
  const mine = page.locator(visible(MINE))
  await mine.locator('.vorlix-tabs__item', { hasText: kind }).tap()
  const row = mine.locator('.mine-row', { hasText: text })
  await expect.poll(async () => ((await row.count()) === 1 ? await row.textContent() : ''), { timeout: 15000 }).toContain(word)
  // Back to the my tab.
  await mine.locator('.page-top-bar__back').tap()
  await page.waitForSelector(visible(MY))
}

/** From a tab page: the home tab, the kind's entry, a search for `text`; its one card opens the detail showing it. */
export async function foundInPublicList(phone: PhonePage, kind: { name: string; listPage: string; detailPage: string }, text: string): Promise<void> {
  const { page } = phone
  if ((await phone.topRoute()) !== HOME) await tapTab(page, '首页')
  await page.locator(`${visible(HOME)} .home-grid__item`, { hasText: kind.name }).tap()
  const list = page.locator(visible(kind.listPage))
  const cards = list.locator('.shop-card, .content-card, .reward-card')
  await cards.first().waitFor()
  // A list without a search field shows the newest first.
  const search = list.locator('.search-field__input')
  if (await search.count()) {
    await search.fill(text)
    await search.press('Enter')
    await expect.poll(async () => ((await cards.count()) === 1 ? await cards.textContent() : ''), { timeout: 15000 }).toContain(text)
  }
  const card = cards.filter({ hasText: text })
  await expect.poll(() => card.count(), { timeout: 15000 }).toBe(1)
  await card.tap()
  await expect.poll(() => page.locator(visible(kind.detailPage)).locator('.shop-detail__title, .detail-heading__title').first().textContent()).toContain(text)
}
