// Publishing the kinds whose whole road is walked nowhere else, as the demo member from the
// publish tab: 找店, 招商 and 出租 through both steps, 商业资讯 in its one step, and a 转店 with
// a video that its detail then plays. Each is taken in for review ("待审核" in my
// publications), approved through the admin route, then shows "审核通过" there and is found by
// its title in the public list of its kind.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { renderPng } from '../../server/pictures'
import { PUBLISH_KINDS, type PublishKind } from '../../core/publish-kinds'
import { STEP_TWO_PAGES } from '../../core/route-table'
import { signIn, useStandIn } from './harness'
import { DEMO_MEMBER_PHONE, HOME, visible } from './sign-in'
import * as road from './publishing'

const RELEASE = '/pages/tabbar/release/release'

const t = useStandIn()

let pictures: Buffer[]
/**
 * Read once while the module loads, with a path built from this file's own folder, so the
 * directory the tests are started from does not matter.
 */
const video = readFileSync(join(import.meta.dirname, '..', '..', 'server', 'fixtures', 'demo-video.mp4'))
beforeAll(async () => {
  pictures = [await renderPng({ scene: 'shop', title: '门头实拍', seed: 71 }), await renderPng({ scene: 'interior', title: '店内实拍', seed: 72 })]
})

/**
 * An unknown name yields undefined in spite of the assertion, and the test then stops at
 * kind.name.
 */
const kindNamed = (name: string): PublishKind => PUBLISH_KINDS.find((k) => k.name === name)!

async function chooseRegion(page: Page, form: string, province: string, city: string, districts: string[]): Promise<void> {
  await page.locator(`${form} .cell-row--chooser`, { hasText: '区域' }).tap()
  // Province and city take columns 1 and 2, and every district falls in column 3. For 广东省, 深圳市,
  // 福田区, 罗湖区 the indexes 0 to 3 give columns 1, 2, 3, 3, which is how several districts are tapped
  // in one column.
  for (const [i, name] of [province, city, ...districts].entries())
    await page.locator(`.region-sheet .region-columns__column:nth-child(${Math.min(i + 1, 3)}) .region-columns__item`, { hasText: name }).tap()
  await page.locator('.region-sheet .sheet-header__btn--sure').tap()
  // Only province and city are compared, because the form need not show districts in the order
  // they were tapped: 福田区 then 罗湖区 is shown as 罗湖区,福田区.
  await expect.poll(() => page.textContent(`${form} .cell-row--chooser >> nth=0`)).toContain(province + city)
}

async function pickPlace(page: Page, form: string, search: string): Promise<void> {
  await page.locator(`${form} .cell-row--chooser`, { hasText: '位置' }).tap()
  await page.locator('.map-pick__input').fill(search)
  await page.tap('.map-pick__go')
  // slice(3) drops the city, so the search text must begin with a city name of three characters:
  // 广州市越秀区北京路 is looked for as 越秀区北京路. The poll also holds back the confirming tap until the
  // searched place is on show.
  await expect.poll(() => page.textContent('.map-pick__address')).toContain(search.slice(3))
  await page.tap('.map-pick__ok')
  // The next step taps the form again, so the map has to be gone first, or it could still cover
  // the row.
  await page.locator('.map-pick').waitFor({ state: 'detached' })
}

/** Chooses formats in the sheet: one closes it, several keep it open until "确定". */
async function chooseFormats(page: Page, form: string, label: string, names: string[]): Promise<void> {
  await page.locator(`${form} .cell-row--chooser`, { hasText: label }).tap()
  for (const name of names) await page.locator('.choice-sheet__row', { hasText: name }).tap()
  // With a single name the sheet closes by itself, and a tap on its button would wait for
  // something that is no longer there.
  if (names.length > 1) await page.locator('.choice-sheet .sheet-header__btn--sure').tap()
  await page.locator('.choice-sheet').waitFor({ state: 'detached' })
}

/** Step one of an investment or lease listing: pictures, region, position, formats and size. */
async function shopStepOne(page: Page, form: string): Promise<void> {
  await road.addPictures(t.server, page, pictures, form, '.picture-field__add', '.picture-field__img')
  await chooseRegion(page, form, '广东省', '广州市', ['天河区'])
  await pickPlace(page, form, '广州市天河区体育西路')
  await chooseFormats(page, form, '适用业态', ['餐饮美食', '休闲娱乐'])
  await page.locator(`${form} .step-one__size`).fill('260')
}

/** Step one of a transfer with pictures and a video picked from the album. */
async function transferWithVideo(page: Page, form: string): Promise<void> {
  await road.addPictures(t.server, page, pictures, form, '.picture-field__add', '.picture-field__img')
  // The chooser event is awaited together with the tap that causes it, so it cannot fire before
  // anyone listens.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(`${form} .step-one__cover`).tap()])
  await chooser.setFiles({ name: 'shop.mp4', mimeType: 'video/mp4', buffer: video })
  // The server's still picture stands for the uploaded video.
  await expect.poll(() => page.locator(`${form} .step-one__cover`).getAttribute('src'), { timeout: 20000 }).toMatch(/\/upload\/.+\.png$/)
  await chooseRegion(page, form, '广东省', '广州市', ['越秀区'])
  await pickPlace(page, form, '广州市越秀区北京路')
  await chooseFormats(page, form, '适用业态', ['餐饮美食'])
  await page.locator(`${form} .step-one__size`).fill('60')
}

/** Step one of a wanted shop: two districts, the format wanted and a size range. */
async function findShopStepOne(page: Page, form: string): Promise<void> {
  await chooseRegion(page, form, '广东省', '深圳市', ['福田区', '罗湖区'])
  await chooseFormats(page, form, '需求业态', ['餐饮美食'])
  await page.locator(`${form} .cell-row--chooser`, { hasText: '面积' }).tap()
  // Rows count from 0, so this is the second size range in the wheel. It needs the confirming tap
  // that follows, unlike a single format in the choice sheet.
  await page.locator('.vorlix-picker .picker-wheel__row >> nth=1').tap()
  await page.locator('.vorlix-picker .sheet-header__btn--sure').tap()
  await page.locator('.vorlix-picker').waitFor({ state: 'detached' })
}

/**
 * Shared by the four kinds that have a second step, so it may rely only on fields those forms have
 * in common and must ask before using the others.
 */
async function shopStepTwo(page: Page, form: string, title: string): Promise<void> {
  // No label narrows this locator, and a Playwright tap refuses several matches, so the form must
  // have exactly one chooser row. A second one would need a hasText filter here.
  await page.locator(`${form} .cell-row--chooser`).tap()
  await page.locator('.choice-sheet__row', { hasText: '按月付' }).tap()
  await page.locator('.choice-sheet').waitFor({ state: 'detached' })
  await page.locator(`${form} .step-two__rent`).fill('18000')
  // Not every form need have a fee field, and filling a missing one would wait until the timeout.
  // count() answers at once without waiting, which works here because filling the rent just before
  // has already waited for the form to be drawn.
  if (await page.locator(`${form} .step-two__fee`).count()) await page.locator(`${form} .step-two__fee`).fill('50000')
  await page.locator(`${form} .step-two__title textarea`).fill(title)
  await page.locator(`${form} .step-two__desc textarea`).fill('临街铺面，人流稳定，可随时看铺。')
  await page.locator(`${form} .step-two__name`).fill('李经理')
  await page.locator(`${form} .step-two__mobile`).fill('13800000009')
}

async function articleForm(page: Page, form: string, title: string): Promise<void> {
  await page.locator(`${form} .article-form__title`).fill(title)
  await page.locator(`${form} .article-form__content textarea`).fill('本周商圈新开门店十二家，餐饮占比过半。')
  await road.addPictures(t.server, page, pictures, form, '.picture-field__add', '.picture-field__img')
}

/**
 * name only labels the test, while kind is the key looked up in PUBLISH_KINDS; they differ for the
 * transfer with a video. Both steps null marks a kind with a single form, so a new row should set
 * both or neither.
 */
const ROADS = [
  { name: '找店', kind: '找店', title: '求租福田罗湖餐饮铺', stepOne: findShopStepOne, stepTwo: STEP_TWO_PAGES.findShop },
  { name: '招商', kind: '招商', title: '体育西商场餐饮招商', stepOne: shopStepOne, stepTwo: STEP_TWO_PAGES.invest },
  { name: '出租', kind: '出租', title: '天河临街铺面出租', stepOne: shopStepOne, stepTwo: STEP_TWO_PAGES.lease },
  { name: '商业资讯', kind: '商业资讯', title: '本周商圈新店速递', stepOne: null, stepTwo: null },
  { name: '转店 with a video', kind: '转店', title: '北京路带视频旺铺转让', stepOne: transferWithVideo, stepTwo: STEP_TWO_PAGES.transferShop },
]

describe('publishing every remaining kind, from the publish tab to its public list', () => {
  // The row's title is renamed heading because the published title is heading plus four clock
  // digits, and that full text is what the lists are searched for.
  it.each(ROADS)('$name: the form, review, my publications, then the public list', async ({ kind: kindName, title: heading, stepOne, stepTwo }) => {
    const kind = kindNamed(kindName)
    const name = kind.name
    const title = heading + String(Date.now()).slice(-4)
    const session = await signIn(t.server, DEMO_MEMBER_PHONE)
    const phone = await t.open('/#' + HOME, session)
    const { page } = phone
    await page.waitForSelector(visible(HOME) + ' .home-grid__item')
    // The form is reached through the tab and the kind's cell instead of by address, so the way
    // from the publish page to kind.formPage is tested too.
    await road.tapTab(page, '发布')
    await page.locator(`${visible(RELEASE)} .release__cell`, { hasText: name }).tap()
    const first = visible(kind.formPage)
    await page.waitForSelector(first + ' .fixed-bottom-button__button')

    // last ends up as the page holding the publishing button: step two for the two-step kinds, the
    // first form otherwise. Submitting and acknowledging both work on it.
    let last = first
    if (stepOne && stepTwo) {
      await stepOne(page, first)
      // On step one the bottom button leads on to step two. The later check for exactly one
      // publishing call would also catch a request sent from here.
      await page.locator(`${first} .fixed-bottom-button__button`).tap()
      last = visible(stepTwo)
      await page.waitForSelector(last)
      await shopStepTwo(page, last, title)
    } else await articleForm(page, first, title)
    await road.shoot(page, `publish-${kind.value}-filled`)

    // The family decides both the call that is counted and the path given to road.submit, so the
    // two choices must change together.
    const op = kind.family === 'shop' ? 'publishShopListing' : 'publishContent'
    const aid = await road.submit(page, last, kind.family === 'shop' ? '/62d50a04d63ca' : '/62d8f006d110c')
    expect(phone.callsOf(op)).toHaveLength(1)
    expect(phone.callsOf(op)[0].fields).toMatchObject({ title, publishtype_id: String(kind.value) })
    await road.acknowledge(phone, last)

    await road.seenInMyPublications(phone, name, title, '待审核')
    await road.review(t.server, kind.value, aid)
    await road.seenInMyPublications(phone, name, title, '审核通过')
    // This leaves the browser on the kind's detail page, which the checks below read without
    // navigating, so nothing that moves away may come between.
    await road.foundInPublicList(phone, kind, title)
    if (kind.family === 'content') {
      // The platform's disclaimer stands under the article as under every other.
      const disclaimer = page.locator(visible(kind.detailPage)).locator('.detail-section', { hasText: '免责声明' })
      await expect.poll(async () => (await disclaimer.locator('.detail-section__text').textContent())?.trim()).toContain('本平台仅提供信息发布服务')
    }
    // The row is recognised by its step function, not its label, so renaming the test does not
    // switch these checks off.
    if (stepOne === transferWithVideo) {
      // The detail offers the video first; a tap plays the uploaded file.
      const detail = page.locator(visible(kind.detailPage))
      // The --on class is awaited before anything is tapped, so the video tab must be the selected
      // one when the detail opens.
      await detail.locator('.detail-media__tab--on', { hasText: '视频' }).waitFor()
      await detail.locator('.detail-media__cover').first().tap()
      // The cover was a .png, so requiring an .mp4 under the server's /upload/ tells the playing
      // file from its still picture.
      await expect.poll(() => detail.locator('.detail-media__player').getAttribute('src')).toMatch(new RegExp('^' + t.server.origin + '/upload/.+\\.mp4$'))
      // The listing refers to its video by a number made only of digits, not by the address that
      // the player ends up using.
      expect(phone.callsOf('publishShopListing')[0].fields.shop_video).toMatch(/^\d+$/)
    }
    await road.shoot(page, `publish-${kind.value}-detail`)
  })
})
