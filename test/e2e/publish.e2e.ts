// Publishing to the end in Chromium at 375 × 812 against the stand-in, as the demo member: a
// transfer from step one through step two, a decoration service in its one step. Each is
// taken in for review (the success popup, the user's own list and "待审核" in my publications),
// approved through the admin route ("审核通过") and then found in the public list of its kind.
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { renderPng } from '../../server/pictures'
import { signIn, useStandIn, type PhonePage, type Session } from './harness'
import { DEMO_MEMBER_PHONE, visible } from './sign-in'
import * as road from './publishing'
import { PUBLISH_KINDS } from '../../core/publish-kinds'
import { WRITE_KEY_FIELD } from '../../core/api-urls'

const TRANSFER = '/pages/release/releaseTransferShop/releaseTransferShop'
const TRANSFER_NEXT = '/pages/release/TransferShopNext/TransferShopNext'
const DECORATION = '/pages/release/releaseDecoration/releaseDecoration'
const IMAGE_TARGET = '/api/v1/5d5fa8984f0c2'

const t = useStandIn()

let pictures: Buffer[]
beforeAll(async () => {
  pictures = [await renderPng({ scene: 'shop', title: '旺铺转让', seed: 51 }), await renderPng({ scene: 'deco', title: '装修案例', seed: 52 })]
})

/**
 * The session is returned with the phone because the tests also list as this member, setting that
 * view against the public one.
 */
async function openSignedIn(route: string): Promise<{ phone: PhonePage; session: Session }> {
  const session = await signIn(t.server, DEMO_MEMBER_PHONE)
  const phone = await t.open('/#' + route, session)
  await phone.page.waitForSelector(visible(route) + ' .cell-row--chooser')
  return { phone, session }
}

/**
 * Takes exactly one district, so index plus one is always the right column and the joined names,
 * such as 广东省深圳市南山区, can be looked for in full.
 */
async function chooseRegion(page: Page, form: string, names: [string, string, string]): Promise<void> {
  await page.locator(`${form} .cell-row--chooser`, { hasText: '区域' }).tap()
  for (const [i, name] of names.entries()) await page.locator(`.region-sheet .region-columns__column:nth-child(${i + 1}) .region-columns__item`, { hasText: name }).tap()
  await page.locator('.region-sheet .sheet-header__btn--sure').tap()
  await expect.poll(() => page.textContent(`${form} .cell-row--chooser >> nth=0`)).toContain(names.join(''))
}

/**
 * Returns the address as the map shows it, so that a caller can compare it with what is finally
 * sent. It is read before confirming, because the map is removed afterwards.
 */
async function pickPlace(page: Page, form: string, search: string): Promise<string> {
  await page.locator(`${form} .cell-row--chooser`, { hasText: '位置' }).tap()
  await page.locator('.map-pick__input').fill(search)
  await page.tap('.map-pick__go')
  // Without its first three characters, the city, 深圳市南山区科技园南区 becomes 南山区科技园南区. Polling for that
  // part makes sure that the address read next belongs to this search.
  await expect.poll(() => page.textContent('.map-pick__address')).toContain(search.slice(3))
  const address = (await page.textContent('.map-pick__address'))!.trim()
  await page.tap('.map-pick__ok')
  await page.locator('.map-pick').waitFor({ state: 'detached' })
  return address
}

describe('publishing to the end', () => {
  it('a transfer: step one, step two, review, then the public transfer list', async () => {
    const { phone, session } = await openSignedIn(TRANSFER)
    const { page } = phone
    const one = visible(TRANSFER)
    await road.addPictures(t.server, page, pictures, one, '.picture-field__add', '.picture-field__img')
    await chooseRegion(page, one, ['广东省', '深圳市', '南山区'])
    const address = await pickPlace(page, one, '深圳市南山区科技园南区')
    await page.locator(`${one} .cell-row--chooser`, { hasText: '适用业态' }).tap()
    await page.locator('.choice-sheet__row', { hasText: '餐饮美食' }).tap()
    // The format sheet must be gone before the size is filled in and the bottom button tapped,
    // since it lies over the form.
    await page.locator('.choice-sheet').waitFor({ state: 'detached' })
    await page.locator(`${one} .step-one__size`).fill('85')
    await page.locator(`${one} .fixed-bottom-button__button`).tap()

    const two = visible(TRANSFER_NEXT)
    await page.waitForSelector(two)
    const title = '科技园临街餐饮旺铺整转' + String(Date.now()).slice(-4)
    // Step two is expected to have a single chooser row, the way of paying rent; a Playwright tap
    // fails when several elements match.
    await page.locator(`${two} .cell-row--chooser`).tap()
    await page.locator('.choice-sheet__row', { hasText: '按月付' }).tap()
    await page.locator(`${two} .step-two__rent`).fill('12000')
    await page.locator(`${two} .step-two__fee`).fill('80000')
    await page.locator(`${two} .step-two__title textarea`).fill(title)
    await page.locator(`${two} .step-two__desc textarea`).fill('客流稳定，证照齐全，可直接接手营业。')
    await page.locator(`${two} .step-two__name`).fill('王老板')
    await page.locator(`${two} .step-two__mobile`).fill('13800000009')
    await road.shoot(page, 'transfer-step-two-filled')
    const aid = await road.submit(page, two, '/62d50a04d63ca')
    await road.shoot(page, 'transfer-success')
    const sent = phone.callsOf('publishShopListing')
    expect(sent).toHaveLength(1)
    // The fields come from both steps: area, address and size were entered in step one, title,
    // rent and fee in step two. Finding them in one request shows that the draft survived the
    // move. The choice 按月付 travels as rent_way '1'.
    expect(sent[0].fields).toMatchObject({ title, rent_way: '1', rent_price: '12000', transer_fee: '80000', area: '南山区', detail_address: address, square_meter: '85', publishtype_id: '1' })
    expect(sent[0].fields.shop_images.split(',')).toHaveLength(2)
    // Counted after publishing, so it also shows that step two did not upload the two pictures
    // again.
    expect(phone.calls.filter((c) => c.path === IMAGE_TARGET)).toHaveLength(2)

    // In review: the member's own list has it, the public list does not.
    expect(t.server.app.kavrel.store.listings.shop(aid)).toMatchObject({ check_status: 0, title, user_id: session.userInfo.id })
    // The two listings differ only in the session. Both must run before the review, since approval
    // is what brings the transfer into the public list.
    expect(await road.listed(t.server, 'getShopListingList', 1, session)).toContain(aid)
    expect(await road.listed(t.server, 'getShopListingList', 1)).not.toContain(aid)
    await road.acknowledge(phone, two)
    await road.seenInMyPublications(phone, '转店', title, '待审核')

    await road.review(t.server, 1, aid)
    await road.seenInMyPublications(phone, '转店', title, '审核通过')
    // Position 0 stands for the kind numbered 1, so this depends on the order of PUBLISH_KINDS.
    await road.foundInPublicList(phone, PUBLISH_KINDS[0], title)
    await road.shoot(page, 'transfer-detail')
    expect(phone.errors).toEqual([])
  })

  it('a decoration service: its form, review, then the public decoration list', async () => {
    const { phone, session } = await openSignedIn(DECORATION)
    const { page } = phone
    const form = visible(DECORATION)
    // A decoration service has no title of its own, so the company name takes the clock digits and
    // is the text searched for in my publications and in the public list.
    const company = '匠心装饰工程' + String(Date.now()).slice(-4)
    await page.locator(`${form} .decoration-form__company`).fill(company)
    await chooseRegion(page, form, ['广东省', '深圳市', '福田区'])
    await pickPlace(page, form, '深圳市福田区华强北路')
    await page.locator(`${form} .decoration-form__content textarea`).fill('门店整体装修，设计施工一体，十年经验。')
    await road.addPictures(t.server, page, pictures, form, '.picture-field__add', '.picture-field__img')
    await page.locator(`${form} .decoration-form__mobile`).fill('13800000009')
    await road.shoot(page, 'decoration-filled')
    const aid = await road.submit(page, form, '/62d8f006d110c')
    const sent = phone.callsOf('publishContent')[0]
    // Names and order are both fixed, with the coordinates from the map after the user id and the
    // write key at the end.
    expect(Object.keys(sent.fields)).toEqual(['company', 'company_mobile', 'content', 'images', 'detail_address', 'area', 'city', 'province', 'publishtype_id', 'user_id', 'lng', 'lat', WRITE_KEY_FIELD])
    // An empty images field fails as well: splitting an empty text gives one empty entry, which
    // does not start with the upload address.
    expect(sent.fields.images.split(',').every((a) => a.startsWith(t.server.origin + '/upload/'))).toBe(true)
    // aid came from the submission, so this reads the very record just made. Its kind is the
    // number 5, although request fields are text.
    expect(t.server.app.kavrel.store.listings.content(aid)).toMatchObject({ check_status: 0, company, publishtype_id: 5 })
    expect(await road.listed(t.server, 'getContentList', 5, session)).toContain(aid)
    expect(await road.listed(t.server, 'getContentList', 5)).not.toContain(aid)
    await road.acknowledge(phone, form)
    await road.seenInMyPublications(phone, '装修装饰', company, '待审核')

    // The status and list checks above describe the time before approval, so this step has to stay
    // between them and the ones below.
    await road.review(t.server, 5, aid)
    await road.seenInMyPublications(phone, '装修装饰', company, '审核通过')
    await road.foundInPublicList(phone, PUBLISH_KINDS[4], company)
    await road.shoot(page, 'decoration-detail')
    // Checked last so that page errors from the whole walk count, including those from the list
    // and the detail.
    expect(phone.errors).toEqual([])
  })
})
