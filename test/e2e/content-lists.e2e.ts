// The learning lists and the reward list against the demo data, at a phone's size in Chromium.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useStandIn } from './harness'
import { HOME, LOGIN, visible } from './sign-in'

const LEARNING = '/pages/home/Businesslearning/Businesslearning'
const STUDY_LIST = '/pages/home/studyList/studyList'
const REWARD = '/pages/home/reward/reward'

const t = useStandIn()

/** A finger drawn down from near the top of the page, as the phone's pull-down. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over a DevTools
  // session, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  // The same id in each event makes them one finger; x stays at 180, so the movement is purely
  // vertical.
  const at = (y: number) => [{ x: 180, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  // Eleven moves of 20 pixels, from 220 to 420, take the finger 220 pixels below where it touched
  // down.
  for (let y = 220; y <= 420; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // The protocol wants an empty point list at the end of a touch: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('content lists', () => {
  it('home → 经营学习 → a category, whose list reloads from page 1 on a pull-down', async () => {
    const phone = await t.open('/#' + HOME)
    const { page } = phone
    await page.locator('.home-grid__item', { hasText: '经营学习' }).tap()
    await page.waitForSelector(visible(LEARNING) + ' .content-card')
    // The cards are already drawn here, so the latest list request is the one that filled this
    // page.
    const learning = phone.callsOf('getContentList').at(-1)!
    expect(learning.fields).toEqual({ publishcategory_id: '', publishtype_id: '6', title: '', is_recommend: '', page: '1', list_row: '15' })
    await expect.poll(() => page.locator(visible(LEARNING) + ' .content-list__hot').textContent()).toBe('热门')

    const cell = page.locator(visible(LEARNING) + ' .zet-grid-study__cell').first()
    // Kept from before the tap, because the next page's title bar must carry this same name.
    const category = (await cell.locator('.zet-grid-study__title').textContent())!.trim()
    await cell.tap()
    await page.waitForSelector(visible(STUDY_LIST) + ' .content-card')
    expect(await page.locator(visible(STUDY_LIST) + ' .page-top-bar__title').textContent()).toBe(category)
    const first = phone.callsOf('getContentList').at(-1)!
    // Only the names are fixed, as the category id depends on which cell came first. The values
    // are kept in first for the comparison after the pull.
    expect(Object.keys(first.fields)).toEqual(['publishcategory_id', 'page', 'list_row'])
    const cards = await page.locator(visible(STUDY_LIST) + ' .content-card').count()
    // Without at least one card, the equal count after the reload would hold for an empty list
    // too.
    expect(cards).toBeGreaterThan(0)

    // Counted just before the gesture, so the pull has to account for exactly one further request.
    const before = phone.callsOf('getContentList').length
    await pullDown(page)
    await expect.poll(() => phone.callsOf('getContentList').length).toBe(before + 1)
    // Equal fields include the page number: a pull that asked for the following page would fail.
    expect(phone.callsOf('getContentList').at(-1)!.fields).toEqual(first.fields)
    // The indicator closes once the answer is in, and the same rows stand again.
    await page.waitForSelector(visible(STUDY_LIST) + ' .k-refresh__dot--spin', { state: 'detached' })
    // Rows added to the old ones instead of replacing them would give a larger count, such as 30
    // in place of 15.
    await expect.poll(() => page.locator(visible(STUDY_LIST) + ' .content-card').count()).toBe(cards)
    expect(phone.errors).toEqual([])
  })

  it('signed out, "报名参与" on a reward leads to sign-in, not to the reward', async () => {
    const phone = await t.open('/#' + HOME)
    const { page } = phone
    await page.locator('.home-grid__item', { hasText: '招募悬赏' }).tap()
    await page.waitForSelector(visible(REWARD) + ' .reward-card')
    expect((await phone.waitForCall('getRewardList')).fields).toEqual({ title: '', areas: '', lat: '', lng: '', page: '1', list_row: '15' })
    expect(await page.locator(visible(REWARD) + ' .content-list__city').textContent()).toBe('请选择')
    expect(await page.locator(visible(REWARD) + ' .message-bell').count()).toBe(0)

    await page.locator(visible(REWARD) + ' .reward-card__join').first().tap()
    await page.waitForSelector(visible(LOGIN))
    expect(new URL(page.url()).hash).toBe('#' + LOGIN)
    // Covered pages remain in the document in the order they were opened, so the list shows
    // sign-in on top of the reward list, with home at the bottom.
    expect(await page.locator('.k-page').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route))).toEqual([HOME, REWARD, LOGIN])
    // The button sits on a card, so this also catches a tap that opened the reward's record along
    // with sign-in.
    expect(phone.callsOf('getRewardDetail')).toHaveLength(0)
    expect(phone.errors).toEqual([])
  })
})
