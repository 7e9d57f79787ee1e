// Shared components by touch and by mouse in Chromium, on the browser-test build's kit page.
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { useStandIn } from './harness'

const root = join(import.meta.dirname, '..', '..')
const KIT = '/test/kit'
const STUDY_LIST = '/pages/home/studyList/studyList'
const t = useStandIn({ distDir: join(root, 'dist-e2e') })
/**
 * A covered page stays in the DOM with the hidden class, so a selector on the route alone could
 * match a page that is not on top.
 */
const visible = (route: string) => `.k-page[data-route="${route}"]:not(.k-page--hidden)`
const onDot = `${visible(KIT)} .zet-grid-study__dot--on`

describe('learning-category grid', () => {
  // Reads the page the grid is on from its dots: the lit dot's zero-based place among its
  // siblings, so 1 means the second page.
  const onIndex = (phone: Awaited<ReturnType<typeof t.open>>) =>
    phone.page.locator(onDot).evaluate((el) => [...el.parentElement!.children].indexOf(el))

  // Checks for two dots first, since the swipe and drag tests expect to land on index 1. The
  // returned y is a third of the way down the grid, and both tests keep it fixed so that the
  // movement is purely horizontal.
  async function openGrid() {
    const phone = await t.open('/#' + KIT)
    const grid = phone.page.locator(`${visible(KIT)} .zet-swiper`)
    await grid.waitFor()
    expect(await phone.page.locator(`${visible(KIT)} .zet-grid-study__dot`).count()).toBe(2)
    const box = (await grid.boundingBox())!
    return { phone, box, y: box.y + box.height / 3 }
  }

  it('a tap on a category opens its list with its name and id', async () => {
    const { phone } = await openGrid()
    const first = phone.page.locator(`${visible(KIT)} .zet-grid-study__cell`).first()
    const name = (await first.locator('.zet-grid-study__title').textContent())!.trim()
    await first.tap()
    await phone.page.waitForSelector(visible(STUDY_LIST))
    // The route and its query live in the hash, where URL.searchParams does not see them. Hence
    // the split: '#/a?name=x&id=3' leaves 'name=x&id=3'.
    const query = new URLSearchParams(decodeURIComponent(new URL(phone.page.url()).hash).split('?')[1])
    expect(query.get('name')).toBe(name)
    expect(query.get('id')).toMatch(/^\d+$/)
    expect(phone.errors).toEqual([])
  })

  it('a finger swipe turns the page', async () => {
    const { phone, box, y } = await openGrid()
    const cdp = await phone.page.context().newCDPSession(phone.page)
    // A touchEnd must carry no touch points, so the x passed with it is ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', box.x + box.width - 40)
    // Six steps of 40 px take the finger from 40 px to 280 px inside the right edge, a leftward
    // swipe.
    for (let i = 1; i <= 6; i++) await touch('touchMove', box.x + box.width - 40 - i * 40)
    await touch('touchEnd', 0)
    await expect.poll(() => onIndex(phone)).toBe(1)
    expect(await phone.topRoute()).toBe(KIT)
  })

  it('a mouse drag turns the page, and the click that ends it opens nothing', async () => {
    const { phone, box, y } = await openGrid()
    const { page } = phone
    await page.mouse.move(box.x + box.width - 40, y)
    await page.mouse.down()
    for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + box.width - 40 - i * 40, y)
    await page.mouse.up()
    await expect.poll(() => onIndex(phone)).toBe(1)
    expect(await phone.topRoute()).toBe(KIT)
    // A click that got through to a category would push a second page, so one page in the DOM
    // shows that none was opened.
    expect(await page.locator('.k-page').count()).toBe(1)
  })
})

describe('pay keyboard', () => {
  it('takes six digits by touch and hands them over once', async () => {
    const phone = await t.open('/#' + KIT)
    const { page } = phone
    await page.tap(`${visible(KIT)} .kit-demo__pay`)
    const key = (k: string) => page.locator(`.pay-keypad__key[data-key="${k}"]`).first()
    await key('1').waitFor()
    for (const k of ['1', '2', '3', '4', '5', '6']) await key(k).tap()
    // The keypad is locked until the page clears or closes it.
    await key('del').tap()
    await key('7').tap()
    // The extra 'del' and '7' come before this check, so a second hand-over caused by them would
    // have a chance to show up in the text.
    await expect.poll(() => page.textContent(`${visible(KIT)} .kit-demo__paid`)).toBe('1')
    expect(phone.errors).toEqual([])
  })
})
