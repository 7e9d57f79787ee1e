// A recruitment reward in Chromium at 375 × 812 against the stand-in: its layout signed out,
// then as the demo member the sign-up and the report from its own buttons, both kept by the
// stand-in, and the reward asked again on every return.
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { renderPng } from '../../server/pictures'
import { useStandIn } from './harness'
import { fillReport, REPORT } from './report-form'
import { DEMO_MEMBER_PHONE, LOGIN, signInByPhoneFromLogin, visible } from './sign-in'

const REWARD = '/pages/home/rewardDetail/rewardDetail'
const SIGN_UP = '/pages/home/SignUp/SignUp'

const t = useStandIn()

/**
 * Filled once before the test; index 0 goes to the report as front.png and index 1 as inside.png.
 */
let pictures: Buffer[]
beforeAll(async () => {
  // These have to be real PNGs: fillReport waits for a naturalWidth above 0, which a file the
  // browser cannot decode never reaches.
  pictures = [await renderPng({ scene: 'shop', title: '门头照片', seed: 31 }), await renderPng({ scene: 'interior', title: '店内照片', seed: 32 })]
})

/**
 * Opens the reward by its address and waits for a title with at least one non-blank character, so
 * an element drawn before its data does not count as loaded.
 */
async function openReward(page: Page, aid: number): Promise<void> {
  await page.goto(`/#${REWARD}?id=${aid}`)
  await page.locator(`${visible(REWARD)} .detail-heading__title`).filter({ hasText: /\S/ }).waitFor()
}

/**
 * All whitespace is taken out, so the strip compares as one compact string whatever the line
 * breaks in its markup.
 */
const stripOf = async (page: Page) => ((await page.textContent(`${visible(REWARD)} .reward-detail__reward`)) ?? '').replace(/\s+/g, '')

describe('recruitment reward detail', () => {
  it('shows the reward; the demo member signs up for it and reports it from its buttons', async () => {
    const store = t.server.app.kavrel.store
    const member = store.account.userByMobile(DEMO_MEMBER_PHONE)!
    // The seed must hold such a reward: approved, still open, not the member's own, with money on
    // it, and for a shop of type 1. Without one, the next line fails on undefined.
    const reward = store.listings
      .rewards()
      .find((r) => r.check_status === 1 && r.is_finish === '0' && r.user_id !== member.id && Number(r.reward_money) > 0 && store.listings.shop(r.publishfindshop_id)?.publishtype_id === 1)!
    const shop = store.listings.shop(reward.publishfindshop_id)!
    // Counted before the page opens; the strip must show this number first and one more after the
    // sign-up.
    const before = store.engage.signUpsOf(reward.aid).length

    const phone = await t.open('/#' + REWARD + '?id=' + reward.aid)
    const { page } = phone
    const detail = page.locator(visible(REWARD))
    await expect.poll(() => detail.locator('.detail-heading__title').textContent()).toContain(reward.title)
    expect((await phone.waitForCall('getRewardDetail')).fields).toMatchObject({ aid: String(reward.aid), user_id: '', user_type: '' })
    // allTextContents does not wait, so this relies on the title poll above having seen the reward
    // drawn.
    expect(await detail.locator('.shop-detail__fact-label').allTextContents()).toEqual(['适合业态', '面积', '租金', '转让费'])
    expect(await detail.locator('.shop-detail__desc-head').allTextContents()).toEqual(['店铺介绍', '营业执照'])
    expect(await detail.locator('.detail-media__index').textContent()).toBe(`1/${shop.shop_images.length}`)
    // The pictures and the licence (loaded once scrolled near) are drawn.
    await detail.locator('.reward-detail__licence-pic').scrollIntoViewIfNeeded()
    // A broken picture is complete too, with a naturalWidth of 0, hence both conditions. An empty
    // list would pass, but the scroll above has already waited for the licence picture.
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll<HTMLImageElement>(sel)].every((i) => i.complete && i.naturalWidth > 0),
      `${visible(REWARD)} .detail-media__pic, ${visible(REWARD)} .reward-detail__licence-pic`,
    )
    // The amount is text with a decimal point: "500.00" gives "500" and "00", and with 3 sign-ups
    // the strip reads "赏金500.00￥3人领取报名参与". The front shows the whole part alone.
    const [whole, cents] = reward.reward_money.split('.')
    expect(await stripOf(page)).toBe(`赏金${whole}.${cents}￥${before}人领取报名参与`)
    expect(await detail.locator('.reward-detail__front').textContent()).toBe(whole)

    // Signed out, 报名参与 leads to sign-in; the member signs in and comes back to the reward.
    await detail.getByRole('button', { name: '报名参与' }).tap()
    await page.waitForSelector(visible(LOGIN))
    await signInByPhoneFromLogin(phone, t.server)
    await openReward(page, reward.aid)
    // The signed-out request with its empty user_id is in the record as well, so the poll looks at
    // the newest one until it carries the member's id.
    await expect.poll(() => phone.callsOf('getRewardDetail').at(-1)?.fields.user_id).toBe(String(member.id))

    // Sign-up.
    await detail.getByRole('button', { name: '报名参与' }).tap()
    const form = visible(SIGN_UP)
    await page.waitForSelector(form)
    await expect.poll(() => page.textContent(`${form} .sign-up__title`)).toBe(reward.title)
    await page.locator(`${form} .sign-up__name`).fill('王小明')
    await page.locator(`${form} .sign-up__mobile`).fill(DEMO_MEMBER_PHONE)
    await page.locator(`${form} .fixed-bottom-button__button`).tap()
    await expect.poll(() => page.textContent('.k-toast'), { timeout: 10000 }).toContain('报名成功')
    // Nothing is tapped here: the form goes back to the reward by itself after the toast.
    await page.waitForSelector(visible(REWARD), { timeout: 10000 })
    // toMatchObject on an array also compares its length, so a sign-up stored twice fails here.
    expect(store.engage.signUpsOf(reward.aid).filter((s) => s.user_id === member.id)).toMatchObject([{ user_name: '王小明', user_mobile: DEMO_MEMBER_PHONE }])
    // Shown again, the reward is asked again and counts the new sign-up.
    await expect.poll(() => stripOf(page)).toBe(`赏金${whole}.${cents}￥${before + 1}人领取报名参与`)

    // Report, with two pictures.
    await detail.locator('.detail-publisher__report').tap()
    const report = visible(REPORT)
    // The addresses drawn on the form are kept, to be compared with both the request and the
    // stored report.
    const shown = await fillReport(page, t.server.origin, '虚假信息', '悬赏金额与实际不符', [
      { name: 'front.png', buffer: pictures[0] },
      { name: 'inside.png', buffer: pictures[1] },
    ])
    await page.locator(`${report} .fixed-bottom-button__button`).tap()
    await expect.poll(() => page.textContent('.k-toast'), { timeout: 10000 }).toContain('提交成功')
    await page.waitForSelector(visible(REWARD), { timeout: 10000 })
    // Exactly one report may have been sent. It carries type 8, not the 1 of the reward's shop,
    // and its pictures as one text joined by commas.
    expect(phone.callsOf('submitReport').map((c) => c.fields)).toEqual([
      expect.objectContaining({ publishtype_id: '8', publish_id: String(reward.aid), content: '悬赏金额与实际不符', images: shown.join(',') }),
    ])
    // In the store the same report has a numeric publish_id and its pictures as a list again.
    expect(store.engage.reportsBy(member.id).at(-1)).toMatchObject({ publish_id: reward.aid, content: '悬赏金额与实际不符', images: shown })
    expect(phone.errors).toEqual([])
  })
})
