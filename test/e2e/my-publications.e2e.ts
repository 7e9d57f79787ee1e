// The member's own publications, opened from the my tab: every review state with its word,
// pinning an approved one through the pinning page (its badge and countdown afterwards, and
// its 置顶 mark in the public list), deleting a rejected one, and the creator page with its
// boards.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signIn, useStandIn } from './harness'
import { visible } from './sign-in'

const MINE = '/pages/money/Myrelease/Myrelease'
const MY = '/pages/tabbar/my/my'
const HOME = '/pages/tabbar/home/home'
const WANTED_LIST = '/pages/home/findShop/findShop'
const TOPPING = '/pages/mycenter/Topping/Topping'
const RESULT = '/pages/home/payResult/payResult'
const CREATOR = '/pages/money/Creatorincome/Creatorincome'
/**
 * When SCREENS_DIR is unset or empty, no picture is taken and the small-phone block at the end of
 * the file is skipped, while the two behaviour tests still run in full.
 */
const SHOTS = process.env.SCREENS_DIR

const t = useStandIn()

/**
 * The name is the whole file name, so two shots with one name in a run leave just the later
 * picture. Names therefore carry the tab or the width where a page is shot more than once.
 */
async function shoot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * A locator is resolved afresh at each use. The same expression therefore counts the transfer
 * rows, then the 找店 rows after the tab changes, then one row fewer after a deletion.
 */
const rows = (page: Page) => page.locator(`${visible(MINE)} .mine-row`)

describe('my publications', () => {
  it('shows each review state; pins an approved 找店 through the pinning page; deletes a rejected one', async () => {
    const member = await signIn(t.server, '13800000001')
    const phone = await t.open(`/#${MY}`, member)
    const { page } = phone
    await page.locator(`${visible(MY)} .my__menu .link-row`, { hasText: '我的发布' }).tap()
    const first = await phone.waitForCall('getShopListingList')
    // Form fields are recorded as strings, hence String() around the member's id. toMatchObject
    // checks these three fields and lets the request carry others.
    expect(first.fields).toMatchObject({ publishtype_id: '1', user_id: String(member.userInfo.id), page: '1' })
    await rows(page).first().waitFor()
    // Each word is waited for on its own, so the order of the rows does not matter. first() is
    // needed because several rows may bear the same word, and Playwright refuses to wait on a
    // locator that matches more than one element.
    for (const word of ['审核通过', '待审核', '审核失败']) await rows(page).locator('.mine-row__word', { hasText: word }).first().waitFor()
    // The pinned transfer counts down.
    const pinned = rows(page).filter({ has: page.locator('.mine-row__left') }).first()
    // Whitespace is stripped first, as the label and the clock may be set apart in the markup. The
    // hours take two digits or more: 置顶剩余120:05:09 matches, 置顶剩余5:05:09 does not.
    expect((await pinned.locator('.mine-row__left').textContent())!.replace(/\s+/g, '')).toMatch(/^置顶剩余\d{2,}:\d{2}:\d{2}$/)
    await shoot(page, 'myrelease-transfer')

    await page.locator(`${visible(MINE)} .vorlix-tabs__item`, { hasText: '找店' }).tap()
    const wanted = rows(page)
    await wanted.locator('.mine-row__red', { hasText: '审核失败' }).first().waitFor()
    await wanted.locator('.mine-row__red', { hasText: '待审核' }).first().waitFor()
    // A row with the pin button is one that can still be pinned. Its title is read before the
    // button is tapped, because once pinned the row no longer has that button and this filter
    // would find another row or none.
    const approved = wanted.filter({ has: page.locator('.mine-row__button--pin') }).first()
    const title = (await approved.locator('.shop-card__title').textContent())!.trim()
    await approved.locator('.mine-row__button--pin').tap()

    await page.waitForSelector(visible(TOPPING))
    expect(await phone.topRoute()).toBe(TOPPING)
    const card = page.locator(`${visible(TOPPING)} .topping__card`).first()
    await card.waitFor()
    await card.tap()
    await page.getByRole('button', { name: '立即支付' }).tap()
    await page.locator('.zet-pay-keyboard__title').waitFor()
    // The string is walked one character at a time, so the keys tapped are 2, 4, 6, 8, 1, 0. No
    // confirm key follows: the next step waits straight for the result page, so the sixth digit is
    // what submits.
    for (const k of '246810') await page.locator(`.zet-pay-keyboard .pay-keypad__key[data-key="${k}"]`).tap()
    await page.waitForSelector(visible(RESULT) + ' .pay-result__title')
    await page.getByRole('button', { name: '确定' }).tap()

    // Back on the list, the same tab from page 1: the row is pinned and counts down.
    await page.waitForSelector(visible(MINE))
    const now = rows(page).filter({ has: page.locator('.shop-card__title', { hasText: title }) }).first()
    await now.locator('.card-frame__top', { hasText: '置顶' }).waitFor()
    await now.locator('.mine-row__button--on', { hasText: '已置顶' }).waitFor()
    // count() answers at once without waiting, so it has to come after the wait for 已置顶. Asked
    // earlier, it could count the row as drawn before the list was loaded again.
    expect(await now.locator('.mine-row__button--pin').count()).toBe(0)
    expect((await now.locator('.mine-row__left').textContent())!.replace(/\s+/g, '')).toMatch(/^置顶剩余\d{2,}:\d{2}:\d{2}$/)
    await shoot(page, 'myrelease-wanted')

    // Delete a rejected one.
    const rejected = rows(page).filter({ has: page.locator('.mine-row__red', { hasText: '审核失败' }) }).first()
    // The id and the number of rows are taken before the deletion. Afterwards the `rejected`
    // locator would resolve to the next rejected row, if there is one, and no longer say which row
    // went.
    const gone = (await rejected.getAttribute('data-aid'))!
    const count = await rows(page).count()
    await rejected.getByRole('button', { name: '删除' }).tap()
    await page.locator('.k-modal', { hasText: '确认删除吗？' }).waitFor()
    await page.locator('.k-modal__confirm').tap()
    const del = await phone.waitForCall('deletePublish')
    // toEqual allows no further fields. The type is '2' here, where the first list asked for '1',
    // so the deletion must follow the tab that is open.
    expect(del.fields).toEqual({ publishtype_id: '2', publish_id: gone })
    // The row leaves some time after the call is seen, so the count is polled. The check by id
    // after it proves that the right row went: a count one lower would also fit the loss of a
    // neighbour.
    await expect.poll(() => rows(page).count()).toBe(count - 1)
    expect(await page.locator(`${visible(MINE)} .mine-row[data-aid="${gone}"]`).count()).toBe(0)

    // Everyone sees the pinned one on the first page of the public 找店 list, marked 置顶.
    await page.locator(`${visible(MINE)} .page-top-bar__back`).tap()
    await page.waitForSelector(visible(MY))
    await page.locator(`${visible(MY)} .tabbar__item`, { hasText: '首页' }).tap()
    await page.locator(`${visible(HOME)} .home-grid__item`, { hasText: '找店' }).tap()
    const publicCard = page.locator(`${visible(WANTED_LIST)} .shop-card`, { hasText: title })
    // Polling covers the time the public list takes to load, and the exact 1 also fails if the
    // pinned publication is listed twice.
    await expect.poll(() => publicCard.count()).toBe(1)
    await publicCard.locator('.card-frame__top', { hasText: '置顶' }).waitFor()
  })

  it('opens the creator page with its boards', async () => {
    const member = await signIn(t.server, '13800000001')
    const phone = await t.open(`/#${CREATOR}`, member)
    const { page } = phone
    const row = page.locator(`${visible(CREATOR)} .creator-income__row`)
    const mine = page.locator(`${visible(CREATOR)} .creator-income__mine`)
    await page.locator(`${visible(CREATOR)} .creator-income__badge`, { hasText: '创作者' }).waitFor()
    await page.locator(`${visible(CREATOR)} .board-switch__item`, { hasText: '月' }).tap()
    // More than two means at least three ranked rows. The wait also makes sure the board is filled
    // before the first rank is read, which is padded to two digits.
    await expect.poll(() => row.count()).toBeGreaterThan(2)
    expect((await row.first().locator('.creator-income__rank').textContent())!.trim()).toBe('01')
    await expect.poll(async () => (await mine.textContent())!.replace(/\s+/g, '')).toContain('86.00')
    await shoot(page, 'creator-income')
    // The member is certified: 发布榜 is board "4".
    await page.locator(`${visible(CREATOR)} .board-switch__item`, { hasText: '发布榜' }).tap()
    // All recorded calls are searched for the type, so calls made earlier for other boards do not
    // disturb the check.
    await expect
      .poll(() => phone.callsOf('getCreatorLeaderboard').map((c) => c.fields.leaderboard_type))
      .toContain('4')
    await page.locator(`${visible(CREATOR)} .page-top-bar__action`, { hasText: '创作者说明' }).tap()
    await page.locator('.creator-explain__body').waitFor()
    await shoot(page, 'creator-explain')
  })
})

// Nothing is asserted here, so a case fails just when something it waits for does not come. A full
// run leaves ten pictures: three of the publications page at each of the two widths, and one of
// each other page at each width.
describe.runIf(SHOTS)('screens at the small phone size', () => {
  it.each([
    { name: 'myrelease', path: MINE, ready: '.mine-row' },
    { name: 'creator-income', path: CREATOR, ready: '.creator-income__row' },
    { name: 'apply-creator', path: '/pages/money/applyCreator/applyCreator', ready: '.apply-creator__condition img' },
  ])('$name', async ({ name, path, ready }) => {
    const member = await signIn(t.server, '13800000001')
    for (const viewport of [{ width: 320, height: 568 }, { width: 375, height: 812 }]) {
      const phone = await t.open(`/#${path}`, member, { viewport })
      await phone.page.locator(`${visible(path)} ${ready}`).first().waitFor()
      await phone.page.waitForTimeout(400)
      await shoot(phone.page, `${name}-${viewport.width}`)
      // The tabs belong to the publications page alone, so the other pages go on to the next
      // width. Its tab pictures are named like myrelease-招募悬赏-320.png.
      if (path !== MINE) continue
      for (const tab of ['装修装饰', '招募悬赏']) {
        await phone.page.locator(`${visible(MINE)} .vorlix-tabs__item`, { hasText: tab }).tap()
        await phone.waitForCall('getContentList')
        await phone.page.waitForTimeout(600)
        await shoot(phone.page, `${name}-${tab}-${viewport.width}`)
      }
    }
  })
})
