// Whole roads through the app as a phone user walks them, in Chromium at 375 × 812 against the
// stand-in: the first start into a transfer, its comment and its report; the list and detail of
// every kind; and the sign-in guard on each guarded link of the detail pages, the my tab and
// the publish tab.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { apiOf } from '../../core/api-urls'
import { PAGE_SIZE } from '../../core/config'
import { FAMILY_OPERATIONS, PUBLISH_KINDS, type PublishKind } from '../../core/publish-kinds'
import { needLoginPages, STEP_TWO_PAGES } from '../../core/route-table'
import { renderPng } from '../../server/pictures'
import { DEMO_USER } from '../../server/fixtures/seed'
import { signIn, useStandIn, type PhonePage, type RecordedCall } from './harness'
import { HOME, LOGIN, signInByPhoneFromLogin, visible } from './sign-in'

/**
 * The repository root, two folders above this one; built() looks up page sources under it.
 */
const root = join(import.meta.dirname, '..', '..')
/** A road through a page waits until the page's source is in the repository. */
const built = (route: string): boolean => existsSync(join(root, route.slice(1) + '.vue'))

const CHOOSE_CITY = '/pages/tabbar/home/choosecity'
const REPORT = '/pages/home/reportTip/reportTip'
const MEMBERSHIP = '/pages/money/interests/interests'
const SIGN_UP = '/pages/home/SignUp/SignUp'
/**
 * One string serves as the seeded listings' city, the search text, the label expected on the home
 * tab and the areas field of the list request.
 */
const CITY = '广州市'
/** Transfers added in the city, so that its list runs to a second page. */
const EXTRA = PAGE_SIZE + 3

const t = useStandIn()

let picture: Buffer
beforeAll(async () => {
  picture = await renderPng({ scene: 'shop', title: '门头照片', seed: 41 })
  const store = t.server.app.kavrel.store
  // An approved transfer of the city serves as the pattern; the copies keep its fields, city and
  // approval included, except for those replaced below.
  const model = store.listings.shops((s) => s.publishtype_id === 1 && s.check_status === 1 && s.city === CITY)[0]
  // With the model the city holds at least PAGE_SIZE + 4 transfers: were PAGE_SIZE 10, 13 copies
  // and the model would make 14, enough for a second page. Each copy gets its own aid and time.
  // The closing 号 keeps one title from being part of another, "旺铺1号" not being found in "旺铺11号",
  // so a search by title can narrow the list to one card.
  for (let i = 0; i < EXTRA; i++)
    store.listings.addShop({
      ...model,
      aid: 91001 + i,
      title: `${CITY}临街旺铺${i + 1}号`,
      is_top: 0,
      create_time: model.create_time - (i + 1) * 60000,
    })
})

/**
 * The card's selector by family of kind, so that the list steps below work for all three families.
 */
const CARD = { shop: '.shop-card', content: '.content-card', reward: '.reward-card' } as const
const DETAIL_TITLE = '.shop-detail__title, .detail-heading__title'

/**
 * The name must be one in PUBLISH_KINDS; a wrong one gives undefined, which fails at its first
 * use.
 */
const kindNamed = (name: string): PublishKind => PUBLISH_KINDS.find((k) => k.name === name)!
const onTop = (page: Page, route: string): Locator => page.locator(visible(route))
/**
 * Drops a leading 置顶 mark, so that a pinned card's title can be compared with the detail's: "置顶旺铺"
 * becomes "旺铺". The mark goes only when the text begins with it.
 */
const textOf = async (l: Locator): Promise<string> => ((await l.textContent()) ?? '').replace(/^置顶/, '').trim()

/** The list requests of a kind's list page (the home tab asks 3 rows, the page PAGE_SIZE). */
function listCalls(phone: PhonePage, kind: PublishKind): RecordedCall[] {
  // The calls stay in the order they were recorded, so at(-1) is the newest. Fields are text,
  // hence the String().
  return phone.callsOf(FAMILY_OPERATIONS[kind.family].list).filter((c) => c.fields.list_row === String(PAGE_SIZE))
}

async function answerTo(call: RecordedCall): Promise<{ total: number; data: { title?: string; company?: string }[] }> {
  const url = new URL(apiOf(call.operation!)).pathname
  return (await t.server.app.inject({ method: 'POST', url, payload: call.fields })).json().data
}

/** Scrolls the list to its end; when the answer says there is more, the next page is asked with the same fields. */
async function pageOn(phone: PhonePage, kind: PublishKind, route: string): Promise<void> {
  // Whatever request is newest on entry is taken as the first page, so a caller that has just
  // changed the sort or filter must wait for that request before calling.
  const first = listCalls(phone, kind).at(-1)!
  const { total } = await answerTo(first)
  const list = onTop(phone.page, route)
  // A short list shows all its rows and a long one a full page: with a PAGE_SIZE of 10, a total of
  // 7 gives 7 cards and a total of 14 gives 10.
  await expect.poll(() => list.locator(CARD[kind.family]).count()).toBe(Math.min(total, PAGE_SIZE))
  // The page element itself is what scrolls, not the window.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  if (total > PAGE_SIZE) {
    await expect.poll(() => listCalls(phone, kind).at(-1)?.fields.page).toBe('2')
    // Apart from the page number nothing may change, or the second page would come from a list
    // with another city, sort or search.
    expect(listCalls(phone, kind).at(-1)!.fields).toEqual({ ...first.fields, page: '2' })
    await expect.poll(() => list.locator(CARD[kind.family]).count()).toBe(Math.min(total, 2 * PAGE_SIZE))
  }
  // Any further pages come in as the list keeps being scrolled to its end.
  const end = list.locator('.zet-empty__end')
  // The end mark tells that nothing more is to come; until it shows, the poll goes round again.
  await expect
    .poll(async () => {
      // The scroll is repeated inside the poll because rows added by a page make the list longer,
      // which leaves the earlier position short of the end. isVisible answers at once without
      // waiting.
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      return end.isVisible()
    })
    .toBe(true)
  // At the end the count must equal the server's total, so a page skipped or appended twice shows
  // up here.
  expect(await list.locator(CARD[kind.family]).count()).toBe(total)
}

/** Taps the first card of the list on top; the kind's detail page opens with that card's listing. */
async function openFirstCard(phone: PhonePage, kind: PublishKind, route: string): Promise<string> {
  const card = onTop(phone.page, route).locator(CARD[kind.family]).first()
  // The title is read before the tap, while the list is still on top. Each family's card has its
  // own class prefix, so the match is on the "__title" part.
  const title = await textOf(card.locator('[class*="__title"]').first())
  await card.tap()
  await phone.page.waitForSelector(visible(kind.detailPage))
  // The detail's title fills in after the page appears, hence the poll; it may hold more than the
  // card's title, hence toContain.
  await expect.poll(() => textOf(onTop(phone.page, kind.detailPage).locator(DETAIL_TITLE).first())).toContain(title)
  return title
}

/**
 * Bound to the named page, since pages lower in the stack stay in the document and may have a 返回
 * button of their own.
 */
const back = (page: Page, route: string) => onTop(page, route).getByRole('button', { name: '返回' }).first().tap()

describe('the first start, into a transfer', () => {
  it('advertisement → home → city → 转店 list sorted and paged → detail → comment and report as the demo member → home', async () => {
    const transfer = kindNamed('转店')
    // Opened at the root and without a session, so the walk starts signed out with the launch
    // advertisement.
    const phone = await t.open('/')
    const { page } = phone
    await page.locator('.launch__skip').tap({ timeout: 15000 })
    await page.waitForSelector(visible(HOME) + ' .shop-card')

    // The city, by search.
    await onTop(page, HOME).locator('.home-bar__city').tap()
    await page.waitForSelector(visible(CHOOSE_CITY))
    await onTop(page, CHOOSE_CITY).locator('.choosecity-search__input').fill(CITY)
    await onTop(page, CHOOSE_CITY).locator('.choosecity-result').tap()
    await expect.poll(() => onTop(page, HOME).locator('.home-bar__cityname').textContent()).toBe(CITY)

    // The list of the city, sorted by rent, then its second page.
    await onTop(page, HOME).locator('.home-grid__item', { hasText: transfer.name }).tap()
    await page.waitForSelector(visible(transfer.listPage) + ' .shop-card')
    // The city chosen on the home tab has to reach the list request as its areas field, with the
    // default sort and the first page.
    expect(listCalls(phone, transfer).at(-1)!.fields).toMatchObject({ publishtype_id: '1', areas: CITY, sort_type: '0', page: '1' })
    // A locator is looked up anew at each use, so this one still serves after the sign-in, when
    // the list is opened a second time.
    const list = onTop(page, transfer.listPage)
    await list.locator('.shop-list__item--sort').tap()
    await list.locator('.choice-mask__row', { hasText: '价格由低到高' }).tap()
    // pageOn takes the newest request as its first page; without this wait it could pick up the
    // unsorted one and compare the second page with the wrong fields.
    await expect.poll(() => listCalls(phone, transfer).at(-1)?.fields.sort_type).toBe('1')
    await pageOn(phone, transfer, transfer.listPage)

    // The detail; signed out, a comment is refused with the server's words and the report link leads to sign-in.
    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    // The title is kept, because the same transfer is searched by it once the member is signed in.
    const title = await openFirstCard(phone, transfer, transfer.listPage)
    const detail = onTop(page, transfer.detailPage)
    await detail.locator('.comment-input__field').fill('还在转让吗？')
    await detail.locator('.comment-input__field').press('Enter')
    await page.locator('.k-toast__text', { hasText: '请先登录' }).waitFor()
    await detail.locator('.detail-publisher__report').tap()
    await page.waitForSelector(visible(LOGIN))
    // The walk goes on from the home tab after this, so the list has to be opened again.
    await signInByPhoneFromLogin(phone, t.server)

    // Signed in, the same road to the same transfer, found by its title.
    await onTop(page, HOME).locator('.home-grid__item', { hasText: transfer.name }).tap()
    await page.waitForSelector(visible(transfer.listPage) + ' .shop-card')
    await list.locator('.search-field__input').fill(title)
    await list.locator('.search-field__input').press('Enter')
    // First the request with the title, then the single card: the card count alone would not show
    // that the search field caused it.
    await expect.poll(() => listCalls(phone, transfer).at(-1)?.fields.title).toBe(title)
    await expect.poll(() => list.locator('.shop-card').count()).toBe(1)
    await list.locator('.shop-card').tap()
    await expect.poll(() => textOf(detail.locator(DETAIL_TITLE).first())).toContain(title)
    // The aid is taken from the page's own detail request and later compared with the one the
    // report sends.
    const aid = phone.callsOf('getShopListingDetail').at(-1)!.fields.aid

    // The time makes the text unique, so a comment left by an earlier run cannot satisfy the check
    // that the new one stands first.
    const text = '周末去看看铺面 ' + Date.now()
    await detail.locator('.comment-input__field').fill(text)
    await detail.locator('.comment-input__field').press('Enter')
    await expect.poll(() => detail.locator('.listing-comments__content').first().textContent()).toBe(text)
    expect(phone.callsOf('addComment').at(-1)!.authorization).toMatch(/^Bearer /)

    await detail.locator('.detail-publisher__report').tap()
    const form = onTop(page, REPORT)
    await form.locator('.chip-group__chip', { hasText: '虚假信息' }).tap()
    await form.locator('.text-area-field__area').fill('照片与实际不符')
    // The wait for the chooser starts together with the tap; begun after it, the wait could miss
    // the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('.picture-field__add').tap()])
    await chooser.setFiles({ name: 'front.png', mimeType: 'image/png', buffer: picture })
    // naturalWidth stays 0 until the picture is decoded, and a picture not yet in the document
    // counts as 0 as well, so the form is submitted only once the picture is drawn.
    await page.waitForFunction(
      (sel) => (document.querySelector<HTMLImageElement>(sel)?.naturalWidth ?? 0) > 0,
      visible(REPORT) + ' .picture-field__img',
      { timeout: 20000 },
    )
    await form.locator('.fixed-bottom-button__button').tap()
    await page.locator('.k-toast__text', { hasText: '提交成功' }).waitFor()
    await page.waitForSelector(visible(transfer.detailPage), { timeout: 10000 })
    // One report in the whole walk: the tap on the report link while signed out must not have sent
    // any.
    expect(phone.callsOf('submitReport').map((c) => c.fields)).toEqual([
      expect.objectContaining({ publish_id: aid, publishtype_id: '1', content: '照片与实际不符' }),
    ])

    // Back, page by page, to the home tab.
    await back(page, transfer.detailPage)
    await page.waitForSelector(visible(transfer.listPage))
    await back(page, transfer.listPage)
    await page.waitForSelector(visible(HOME))
    // Hidden pages are counted too, so this shows that the list and the detail are gone and not
    // merely covered.
    expect(await page.locator('.k-page').count()).toBe(1)
    expect(new URL(page.url()).hash).toBe('#' + HOME)
  })
})

describe('list and detail of every kind', () => {
  // A kind joins the table once its two pages are in the repository.
  const kinds = PUBLISH_KINDS.filter((k) => k.name !== '转店' && built(k.listPage) && built(k.detailPage))
  // Each kind is wrapped with its name so that $name can fill the test's title. 转店 is left out
  // because the road above already walks it.
  it.each(kinds.map((k) => ({ name: k.name, kind: k })))(
    '$name: home → list, paged and searched → detail → back to the list',
    async ({ kind }) => {
      const phone = await t.open('/#' + HOME)
      const { page } = phone
      await onTop(page, HOME).locator('.home-grid__item', { hasText: kind.name }).tap()
      const list = onTop(page, kind.listPage)
      // Once a card is drawn the list request has been recorded, which pageOn needs on entry.
      await list.locator(CARD[kind.family]).first().waitFor()
      await pageOn(phone, kind, kind.listPage)

      // A search by a word of the first row's title keeps only rows that hold it.
      await list.evaluate((el) => el.scrollTo({ top: 0 }))
      const search = list.locator('.search-field__input')
      // count() does not wait, which is enough here because the list is already drawn; a kind
      // without a search field goes straight on to its detail.
      if (await search.count()) {
        // Looked up by page number, as the newest request may be for a later page after pageOn.
        const first = listCalls(phone, kind).find((c) => c.fields.page === '1')!
        // The first two characters of a title the server really gave, such as "临街" from "临街旺铺", so
        // the search has at least one row to find.
        const word = String((await answerTo(first)).data[0].title).slice(0, 2)
        // Taken before typing, so that the search can be recognised as one request more.
        const before = listCalls(phone, kind).length
        await search.fill(word)
        await search.press('Enter')
        await expect.poll(() => listCalls(phone, kind).length).toBe(before + 1)
        const searched = listCalls(phone, kind).at(-1)!
        // A search starts again from the first page, however far the list had been scrolled.
        expect(searched.fields).toMatchObject({ title: word, page: '1' })
        const { total } = await answerTo(searched)
        expect(total).toBeGreaterThan(0)
        await expect.poll(() => list.locator(CARD[kind.family]).count()).toBe(Math.min(total, PAGE_SIZE))
      }

      await openFirstCard(phone, kind, kind.listPage)
      await phone.waitForCall(FAMILY_OPERATIONS[kind.family].detail)
      await back(page, kind.detailPage)
      await page.waitForSelector(visible(kind.listPage))
      expect(await phone.topRoute()).toBe(kind.listPage)
    },
  )
})

const MY_TAB = '/pages/tabbar/my/my'
const RELEASE_TAB = '/pages/tabbar/release/release'

/**
 * Gives the aid of a publication open to the public: the first approved one of the kind, or for a
 * reward the first that is approved and not ended. The seed must hold one for each kind, or this
 * throws.
 */
function publishedOf(kind: PublishKind): number {
  const store = t.server.app.kavrel.store
  if (kind.family === 'shop') return store.listings.shops((s) => s.publishtype_id === kind.value && s.check_status === 1)[0].aid
  if (kind.family === 'content') return store.listings.contents((c) => c.publishtype_id === kind.value && c.check_status === 1)[0].aid
  return store.listings.rewards().find((r) => r.check_status === 1 && r.is_finish === '0')!.aid
}

/** A guarded link: the page it sits on (ready once `ready` shows), how it is tapped, and the page it opens when signed in. */
interface GuardedLink {
  name: string
  start: string
  url: () => string
  ready: string
  /**
   * May match several elements; the test taps the first.
   */
  link: (on: Locator) => Locator
  target: string
}

/**
 * The detail links by family: a content kind gives one row (举报), a shop kind two (with 开通会员查看) and
 * a reward three (with 报名参与 as well). A kind whose detail page has no source yet gives none.
 */
const DETAIL_LINKS: GuardedLink[] = PUBLISH_KINDS.filter((k) => built(k.detailPage)).flatMap((k) => {
  // What the rows of one kind share; url stays a function here, so publishedOf is not called yet.
  const at = { start: k.detailPage, url: () => `/#${k.detailPage}?id=${publishedOf(k)}`, ready: DETAIL_TITLE }
  const rows: GuardedLink[] = [{ name: `${k.name} detail: 举报`, ...at, link: (on) => on.locator('.detail-publisher__report'), target: REPORT }]
  if (k.family !== 'content')
    rows.push({ name: `${k.name} detail: 开通会员查看`, ...at, link: (on) => on.locator('.contact-gate__member'), target: MEMBERSHIP })
  if (k.family === 'reward')
    rows.push({ name: `${k.name} detail: 报名参与`, ...at, link: (on) => on.locator('button:has-text("报名参与")'), target: SIGN_UP })
  return rows
})

/**
 * Shared by the rows below; the card counts as ready once it holds some text.
 */
const onMyTab = { start: MY_TAB, url: () => '/#' + MY_TAB, ready: '.my__card' }
const MY_TAB_LINKS: GuardedLink[] = [
  { name: 'my tab: the card', ...onMyTab, link: (on) => on.locator('.my__card'), target: '/pages/mycenter/myInfo/myInfo' },
  { name: 'my tab: 会员专区', ...onMyTab, link: (on) => on.locator('.my__feature', { hasText: '会员专区' }), target: MEMBERSHIP },
  { name: 'my tab: 创作收益', ...onMyTab, link: (on) => on.locator('.my__feature', { hasText: '创作收益' }), target: '/pages/money/Creatorincome/Creatorincome' },
  ...[
    ['我的钱包', '/pages/money/mywallet3/mywallet3'],
    ['我的发布', '/pages/money/Myrelease/Myrelease'],
    ['我的招募寻赏', '/pages/mycenter/myreward/myreward'],
    ['邀请好友', '/pages/mycenter/Invitefriends/Invitefriends'],
    ['我的邀请', '/pages/mycenter/Myinvitations/Myinvitations'],
    ['我的收藏', '/pages/mycenter/myCollection/myCollection'],
    ['浏览历史', '/pages/mycenter/MyTracks/MyTracks'],
  ].map(([entry, target]) => ({
    name: `my tab: ${entry}`,
    ...onMyTab,
    // The row is found by an element inside it whose whole text is the entry, so a row that merely
    // contains the words among others does not match.
    link: (on: Locator) => on.locator('.my__menu .link-row', { has: on.page().getByText(entry, { exact: true }) }),
    target,
  })),
]

// The publish tab's cells, one per kind, each opening the first step of its form.
const RELEASE_LINKS: GuardedLink[] = PUBLISH_KINDS.map((k) => ({
  name: `publish tab: ${k.name}`,
  start: RELEASE_TAB,
  url: () => '/#' + RELEASE_TAB,
  ready: '.release__cell',
  // Exact again, so that a kind whose name is part of a longer one cannot pick the wrong cell.
  link: (on: Locator) => on.locator('.release__cell', { has: on.page().getByText(k.name, { exact: true }) }),
  target: k.formPage,
}))

/**
 * Used twice: its targets are checked against the route table, and each row is walked signed out
 * and signed in.
 */
const GUARDED = [...DETAIL_LINKS, ...MY_TAB_LINKS, ...RELEASE_LINKS]

describe('sign-in guard', () => {
  it('every guarded route of the route table is behind one of the links below or is a step reached from one', () => {
    // A set, since many rows share a target, such as the report form of each kind.
    const linked = new Set(GUARDED.map((g) => g.target))
    const steps = Object.values(STEP_TWO_PAGES) as string[]
    // Asked for only from pages that a signed-out user cannot reach.
    const inner = ['/pages/money/applyCreator/applyCreator']
    // What remains are guarded routes that no link reaches, and a failure lists them by name. A
    // route newly added to needLoginPages needs a row above or a place among the steps or inner
    // pages.
    expect(needLoginPages.filter((p) => !linked.has(p) && !steps.includes(p) && !inner.includes(p))).toEqual([])
  })

  // The my tab draws these two only for a signed-in user.
  it.each([
    { name: 'the settings gear', link: '.my__tool', target: '/pages/system/system/system' },
    { name: 'the message bell', link: '.message-bell', target: '/pages/APPMessage/myMessage2/myMessage2' },
  ])('my tab: $name is not offered signed out, and opens its page signed in', async ({ link, target }) => {
    const out = await t.open('/#' + MY_TAB)
    await onTop(out.page, MY_TAB).locator('.my__name', { hasText: '未登录，请先登录' }).waitFor()
    // count() does not wait, and on a page not yet drawn it would be 0 as well; the wait for the
    // signed-out name above is what gives this check its meaning.
    expect(await onTop(out.page, MY_TAB).locator(link).count()).toBe(0)
    const phone = await t.open('/#' + MY_TAB, await signIn(t.server, DEMO_USER.mobile))
    await onTop(phone.page, MY_TAB).locator(link).tap()
    await phone.page.waitForSelector(visible(target))
    // The pages come in document order, so this says that the target was opened over the my tab
    // and did not replace it.
    expect(await phone.page.locator('.k-page').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route))).toEqual([MY_TAB, target])
  })

  it.each(GUARDED)('$name: sign-in for a signed-out user, the page itself when signed in', async ({ start, url, ready, link, target }) => {
    // Opens the link on a fresh phone and gives the routes of the page stack, the same steps for
    // both halves of the test.
    const open = async (phone: PhonePage) => {
      const on = onTop(phone.page, start)
      // Waits for text and not just for the element, so the link is tapped on a page that has its
      // data.
      await on.locator(ready).filter({ hasText: /\S/ }).first().waitFor()
      await link(on).first().tap()
      // Waits for either page, so a wrong outcome fails below with the routes it got instead of
      // running into a timeout.
      await phone.page.waitForSelector(`${visible(LOGIN)}, ${visible(target)}`)
      return phone.page.locator('.k-page').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route))
    }
    // The sign-in page lies over the start page, which must still be there beneath it.
    expect(await open(await t.open(url()))).toEqual([start, LOGIN])
    // The same link on a second phone with a session: the target takes the place that sign-in had,
    // with no sign-in page in between.
    expect(await open(await t.open(url(), await signIn(t.server, DEMO_USER.mobile)))).toEqual([start, target])
  })
})
