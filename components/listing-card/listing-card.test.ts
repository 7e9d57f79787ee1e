/*
 * Mounts the card that belongs to a publish kind as a page of the app, then checks its visible
 * text, its picture address and the row it raises when tapped. `openCard` chooses the component
 * and its variant from the kind and hands back a log of `open` events. One table of cases feeds a
 * single test body, so a new kind or rent rule needs only another entry.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../test/harness'
import { kindOf, type PublishTypeValue } from '../../core/publish-kinds'
import listingCard from './listing-card.vue'
import contentCard from './content-card.vue'
import { contentCardOf, shopCardOf } from './variants'
import type { ListingRecord } from '../../core/listing-record'

const CARD = '/test/card'

/**
 * A kind without a shop card falls through to `contentCard`. The `!` there relies on such a kind
 * having an entry in `CONTENT_CARDS`, so a kind found in neither table can't be tested with this
 * helper.
 */
async function openCard(kind: PublishTypeValue, fields: Record<string, unknown>) {
  const row = fields as unknown as ListingRecord
  const k = kindOf(kind)
  // Hides the fixture row of the same name further down; in here `shop` is the card variant.
  const shop = shopCardOf(k)
  const opened: unknown[] = []
  const Page = defineComponent({
    render: () => (shop ? h(listingCard, { row, variant: shop, onOpen: (r: unknown) => opened.push(r) }) : h(contentCard, { row, variant: contentCardOf(k)!, onOpen: (r: unknown) => opened.push(r) })),
  })
  const d = await openApp({ route: CARD, pages: { [CARD]: Page } })
  return { d, opened }
}

/**
 * Leaves out `rent_price`, so a shop case sets its own. `juli` is empty, so no distance is
 * expected in the text.
 */
const shop = { aid: 1, title: '旺铺', shop_images: ['https://img.test/1.png'], square_meter: '60', publisharearange_name: '50-100㎡', area: '福田区', rent_way: '月', juli: '' }

describe('listing cards by kind', () => {
  // `picture` has three meanings: an address is the image expected, '' is a picture box without an
  // image, and null is no picture box at all.
  it.each<{ name: string; kind: PublishTypeValue; row: Record<string, unknown>; text: string; picture: string | null }>([
    { name: 'transfer: not above 0 reads 面议, pinned by "1"', kind: 1, row: { ...shop, rent_price: '-5', is_top: '1' }, text: '置顶旺铺60㎡｜福田区租金面议', picture: 'https://img.test/1.png' },
    { name: 'transfer: a row of kind 2 shows its size range', kind: 1, row: { ...shop, publishtype_id: 2, rent_price: '0.00', is_top: 0 }, text: '旺铺50-100㎡｜福田区租金面议', picture: 'https://img.test/1.png' },
    { name: 'investment: no number shows nothing after 租金', kind: 3, row: { ...shop, rent_price: '面议', is_top: 1 }, text: '置顶旺铺60㎡｜福田区租金', picture: 'https://img.test/1.png' },
    { name: 'lease: the amount with its unit, an empty picture box', kind: 4, row: { ...shop, shop_images: [], rent_price: '3500' }, text: '旺铺60㎡｜福田区租金3500元/月', picture: '' },
    { name: 'wanted: no picture, region and range, no rent or distance', kind: 2, row: { ...shop, rent_price: '3500', juli: '1km' }, text: '旺铺区域 |福田区面积 |50-100㎡', picture: null },
    { name: 'decoration: pinned company and the excerpt', kind: 5, row: { aid: 5, company: '鼎盛装饰', title: 'x', is_top: '1', images: [], content: '<p>专注<b>装修</b></p>', create_time: '今天' }, text: '置顶鼎盛装饰专注装修', picture: '' },
    { name: 'learning: the category tag, title, excerpt and time', kind: 6, row: { aid: 6, title: '选址', publishcategory_title: '开店', images: ['https://img.test/6.png'], content: '看人流', create_time: '昨天' }, text: '开店选址看人流昨天', picture: 'https://img.test/6.png' },
    { name: 'news: no tag', kind: 7, row: { aid: 7, title: '资讯', publishcategory_title: '开店', images: [], content: '', create_time: '昨天' }, text: '资讯昨天', picture: '' },
  ])('$name', async ({ kind, row, text, picture }) => {
    const { d, opened } = await openCard(kind, row)
    const card = d.find('.shop-card, .content-card')!
    // Whitespace is removed from both sides, so template line breaks don't matter and the expected
    // text may keep readable gaps, as in `区域 |福田区`.
    expect(card.textContent!.replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''))
    const box = d.find('.shop-card__pic, .content-card__pic')
    // asked for at the frame's width
    expect(box && (box.querySelector('img')?.getAttribute('src') ?? '')).toBe(picture && picture + '?x-oss-process=image/resize,w_240')
    await d.tap(card)
    // A list of exactly one row also shows that one tap raises `open` once.
    expect(opened).toEqual([row])
  })
})
