// Publishing a learning article and a recruitment reward in Chromium against the stand-in, as
// the demo member: the article is taken in for review, approved through the admin route and
// then found in the learning list; the reward is for one of the member's own listings, chosen
// on the choice page, with a licence picture, and after review found in the reward list. Both
// show "待审核" and then "审核通过" in my publications.
import { beforeAll, describe, expect, it } from 'vitest'
import { renderPng } from '../../server/pictures'
import { signIn, useStandIn, type PhonePage, type Session } from './harness'
import { DEMO_MEMBER_PHONE, visible } from './sign-in'
import * as road from './publishing'
import { WRITE_KEY_FIELD } from '../../core/api-urls'
import { PUBLISH_KINDS } from '../../core/publish-kinds'

/**
 * A route serves twice here: after '/#' it is the address to open, and through visible() it scopes
 * the selectors to that page, which matters once the choice page and the form are both in play.
 */
const LEARNING = '/pages/release/releaseStydy/releaseStydy'
const REWARD = '/pages/release/releasereward/releasereward'
const CHOICE = '/pages/release/choiceShop/choiceShop'

const t = useStandIn()

/**
 * Filled in beforeAll because renderPng is asynchronous. The article test uploads pictures, the
 * reward test uses licence.
 */
let pictures: Buffer[]
let licence: Buffer
beforeAll(async () => {
  pictures = [
    await renderPng({ scene: 'deco', title: '选址笔记', seed: 61 }),
    await renderPng({ scene: 'shop', title: '门店实拍', seed: 62 }),
  ]
  licence = await renderPng({ scene: 'licence', title: '小王商贸有限公司', seed: 63 })
})

/**
 * Signing in comes first because the session is handed to t.open. It is also returned, since the
 * tests compare user ids in requests and stored records with session.userInfo.id. Waiting for the
 * bottom button keeps the first tap from meeting a form that is not drawn yet.
 */
async function openSignedIn(route: string): Promise<{ phone: PhonePage; session: Session }> {
  const session = await signIn(t.server, DEMO_MEMBER_PHONE)
  const phone = await t.open('/#' + route, session)
  await phone.page.waitForSelector(visible(route) + ' .fixed-bottom-button__button')
  return { phone, session }
}

describe('publishing an article and a reward', () => {
  it('a learning article: a category, its texts and pictures, review, then the learning list', async () => {
    const { phone, session } = await openSignedIn(LEARNING)
    const { page } = phone
    const form = visible(LEARNING)
    await page.locator(`${form} .cell-row--chooser`, { hasText: '选择类别' }).tap()
    const wheelRows = page.locator('.vorlix-picker .picker-wheel__row')
    // Row 1 is the second row, so at least two must exist before it is read; the poll allows for
    // rows that appear after the wheel opens.
    await expect.poll(() => wheelRows.count()).toBeGreaterThan(1)
    // The name is read from the wheel, not written into the test, so the comparison with the
    // form's cell holds whatever the second category is called.
    const category = (await wheelRows.nth(1).textContent())!.trim()
    await wheelRows.nth(1).tap()
    await page.locator('.vorlix-picker .sheet-header__btn--sure', { hasText: '确认' }).tap()
    await expect.poll(() => page.textContent(`${form} .cell-row__value`)).toBe(category)
    // The last four digits of the clock tell this run's title from others: at 1700000012345 the
    // suffix is 2345. The suffix comes round again every ten seconds.
    const title = '新手开店选址的五个要点' + String(Date.now()).slice(-4)
    await page.locator(`${form} .article-form__title`).fill(title)
    await page.locator(`${form} .article-form__content textarea`).fill('看人流、看租金、看竞品，再看周边配套。')
    await road.addPictures(t.server, page, pictures, form, '.picture-field__add', '.picture-field__img')
    await road.shoot(page, 'learning-filled')
    const aid = await road.submit(page, form, '/62d8f006d110c')
    await road.shoot(page, 'learning-success')
    const sent = phone.callsOf('publishContent')
    expect(sent).toHaveLength(1)
    // Comparing the key list with toEqual fixes the order of the fields as well as their names, so
    // adding, dropping or moving one in the request fails here.
    expect(Object.keys(sent[0].fields)).toEqual(['title', 'content', 'images', 'publishcategory_id', 'publishtype_id', 'user_id', WRITE_KEY_FIELD])
    // The request carries text, so the kind is '6' and the user id goes through String(); the
    // stored record checked next holds the number 6.
    expect(sent[0].fields).toMatchObject({ title, publishtype_id: '6', user_id: String(session.userInfo.id) })
    expect(t.server.app.kavrel.store.listings.content(aid)).toMatchObject({ check_status: 0, title, publishtype_id: 6 })
    // Listed without a session, so this is the public view. It has to run before road.review,
    // after which the article is expected there.
    expect(await road.listed(t.server, 'getContentList', 6)).not.toContain(aid)
    await road.acknowledge(phone, form)
    await road.seenInMyPublications(phone, '经营学习', title, '待审核')

    await road.review(t.server, 6, aid)
    await road.seenInMyPublications(phone, '经营学习', title, '审核通过')
    // The index is a position, not a kind number: position 5 goes with publishtype_id 6, so
    // reordering PUBLISH_KINDS would send this search to another kind's list.
    await road.foundInPublicList(phone, PUBLISH_KINDS[5], title)
    await road.shoot(page, 'learning-detail')
    expect(phone.errors).toEqual([])
  })

  it('a reward for one of the member own listings, chosen on the choice page, with a licence picture', async () => {
    const { phone, session } = await openSignedIn(REWARD)
    const { page } = phone
    const form = visible(REWARD)
    const title = '招募转店合伙人' + String(Date.now()).slice(-4)
    await page.locator(`${form} .reward-form__title`).fill(title)
    await page.locator(`${form} .reward-form__money`).fill('800')
    await page.locator(`${form} .cell-row--chooser`, { hasText: '选择信息' }).tap()

    const choice = visible(CHOICE)
    await page.waitForSelector(`${choice} .choice-shop__row`)
    // These ids are paired with the rows on the choice page by position. The check below shows
    // that the page asked with the same kind and this member's id, which is what lets own[1] stand
    // for the second row.
    const own = await road.listed(t.server, 'getShopListingList', 5, session)
    expect(phone.callsOf('getShopListingList').at(-1)!.fields).toMatchObject({ publishtype_id: '5', user_id: String(session.userInfo.id) })
    // Taking the second row rather than the first means that a page which sent its first listing
    // regardless of the tap would fail on publishfindshop_id.
    const chosen = page.locator(`${choice} .choice-shop__row`).nth(1)
    const chosenTitle = (await chosen.locator('.choice-card__title').textContent())!.trim()
    await chosen.tap()
    await expect.poll(() => chosen.getAttribute('aria-checked')).toBe('true')
    await road.shoot(page, 'choice-shop')
    await page.locator(`${choice} .choice-shop__sure`).tap()
    await page.waitForSelector(`${form} .reward-form__card`)
    expect((await page.textContent(`${form} .reward-form__card .choice-card__title`))!.trim()).toBe(chosenTitle)
    // The title was typed before leaving for the choice page, so this shows that the form kept its
    // contents while the other page was open.
    expect(await page.inputValue(`${form} .reward-form__title`)).toBe(title)

    // The wait for the chooser has to be in place before the tap; tapping first could let the
    // event pass unheard.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(`${form} .solo-picture`).tap()])
    await chooser.setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: licence })
    // The callback runs inside the browser and cannot see the test's variables, so selector and
    // origin travel as arguments. The address must be under the server's /upload/, and
    // naturalWidth above 0 means that the picture really loaded.
    await page.waitForFunction(
      ([sel, origin]) => {
        const img = document.querySelector<HTMLImageElement>(sel)
        return Boolean(img && img.src.startsWith(origin + '/upload/') && img.naturalWidth > 0)
      },
      [`${form} .solo-picture__img`, t.server.origin] as const,
      { timeout: 20000 },
    )
    await road.shoot(page, 'reward-filled')
    const aid = await road.submit(page, form, '/62d67ba7bfa1a')
    await road.shoot(page, 'reward-success')
    const sent = phone.callsOf('publishReward')
    expect(sent).toHaveLength(1)
    // Unlike the article, the reward sends no user_id, so the owner checked on the stored record
    // below cannot have come from a form field.
    expect(Object.keys(sent[0].fields)).toEqual(['title', 'reward_money', 'business_license', 'publishfindshop_id', 'publishtype_id', WRITE_KEY_FIELD])
    expect(sent[0].fields).toMatchObject({ title, reward_money: '800', publishfindshop_id: String(own[1]), publishtype_id: '8' })
    // The amount changes form on the way in: '800' is typed and sent, '800.00' is stored.
    const stored = t.server.app.kavrel.store.listings.reward(aid)!
    expect(stored).toMatchObject({
      check_status: 0,
      title,
      reward_money: '800.00',
      publishfindshop_id: own[1],
      user_id: session.userInfo.id,
    })
    expect(t.server.app.kavrel.store.listings.shop(own[1])!.user_id).toBe(session.userInfo.id)
    await road.acknowledge(phone, form)
    await road.seenInMyPublications(phone, '招募悬赏', title, '待审核')

    await road.review(t.server, 8, aid)
    await road.seenInMyPublications(phone, '招募悬赏', title, '审核通过')
    await road.foundInPublicList(phone, PUBLISH_KINDS.find((k) => k.value === 8)!, title)
    expect(phone.errors).toEqual([])
  })
})
