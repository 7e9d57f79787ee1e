/*
 * Opens small pages built on the list mixin inside a whole app with a fake server, and checks what
 * they request, draw and open. listPage turns a configuration row into such a page, and two tables
 * feed rows to one shared test body each. The route query goes into page state first, then the
 * list request goes out and its answer fills the rows. After that a card tap or a search acts on
 * what is shown.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../test/harness'
import { FakeServer } from '../../test/fake-server'
import type { OperationName } from '../../core/api-urls'
import type { ListingRecord } from '../../core/listing-record'
import { listingListMixin, type ListingListConfig } from './list-mixin'
import listingCard from '../../components/listing-card/listing-card.vue'
import contentCard from '../../components/listing-card/content-card.vue'

const LIST = '/test/listing-list'
/**
 * The rows sit two levels down, at data.data, and total is simply their number, so a single row
 * gives total 1, far below the page size of 15 that is requested.
 */
const page = (rows: Record<string, unknown>[]) => ({ code: 1, msg: '', data: { data: rows, total: rows.length } })

// List pages holding only their configuration row, their own fields and their template.
function listPage(listing: ListingListConfig, fields?: (vm: any) => Record<string, unknown>) {
  // The row goes in as a custom component option because the mixin reads it from this.$options. A
  // page without it would silently run as kind 1.
  return defineComponent({
    mixins: [listingListMixin],
    listing,
    // The mixin writes route values by field name, so each name a configuration may use has to be
    // declared here to be reactive. With city 'areas', for example, ?city=深圳市 lands in areas.
    data: () => ({ areas: '', detail_address: '', classify_id: '', is_recommend: '', InfoList: [] as ListingRecord[], loaded: [] as string[] }),
    methods: {
      ...(fields ? { listFields(this: any) { return fields(this) } } : {}),
      getAddressData(this: any) {
        // Noting the top route, not just the call, shows that the page is already on the stack
        // when its load methods run.
        this.loaded.push('regions:' + this.$platform.pageStack.top.route.path)
      },
    },
    render() {
      // The mixin stores the rows under the name in listing.rows, or dataList without one, so the
      // template has to read the same field.
      const rows = (listing.rows === 'InfoList' ? this.InfoList : this.dataList) as ListingRecord[]
      return h('div', [
        h('input', { class: 'search', value: this.keyword, onInput: (e: Event) => (this.keyword = (e.target as HTMLInputElement).value), onKeyup: () => this.searchList() }),
        ...rows.map((row) =>
          this.shopCard
            ? h(listingCard, { row, variant: this.shopCard, onOpen: this.openDetail })
            : this.contentCard
              ? h(contentCard, { row, variant: this.contentCard, onOpen: this.openDetail })
              : h('div', { class: 'row' }, row.title),
        ),
      ])
    },
  })
}

const shopRow = { aid: 31, publishtype_id: '1', title: '临街旺铺', shop_images: [], is_top: '1', square_meter: '60', area: '福田区', rent_price: '', rent_way: '月', juli: '2km' }
const articleRow = { aid: 61, publishtype_id: 6, title: '开店第一课', images: [], content: '<p>要点</p>', publishcategory_title: '选址', create_time: '昨天' }

describe('listing list pages', () => {
  it.each<{ name: string; listing: ListingListConfig; fields?: (vm: any) => Record<string, unknown>; query: string; op: OperationName; row: Record<string, unknown>; sent: Record<string, string>; card: string; detail: string; bell: number }>([
    {
      name: 'a shop list: route fields, its own request, the kind’s card and detail',
      listing: { kind: 1, city: 'areas', bell: true, query: ['classify_id', 'is_recommend'], loads: ['getAddressData'] },
      // The spread adds areas, lat and lng in that order. Key order counts here, because the test
      // compares the order of the sent fields too.
      fields: (vm) => ({ publishtype_id: vm.classify_id, title: vm.keyword, ...vm.placeFields(), sort_type: 0, is_recommend: vm.is_recommend }),
      query: '?classify_id=1&longitude=114.1&latitude=22.5&city=深圳市&is_recommend=1',
      op: 'getShopListingList',
      row: shopRow,
      sent: { publishtype_id: '1', title: '', areas: '深圳市', lat: '22.5', lng: '114.1', sort_type: '0', is_recommend: '1' },
      // The transfer list's rule: an empty rent reads "面议".
      card: '置顶临街旺铺60㎡｜福田区租金面议2km',
      detail: '/pages/home/TransferShopDetail/TransferShopDetail',
      bell: 1,
    },
    {
      name: 'a reward list opened without a place: everything sent empty',
      listing: { kind: 8, city: 'detail_address', bell: true },
      query: '',
      op: 'getRewardList',
      row: { aid: 81, title: '悬赏' },
      sent: { title: '', areas: '', lat: '', lng: '' },
      card: '',
      detail: '/pages/home/rewardDetail/rewardDetail',
      bell: 1,
    },
    {
      name: 'a learning list: its own display list, no bell',
      listing: { kind: 6, rows: 'InfoList', emptyKeyword: 'refuse', card: 'learning' },
      fields: (vm) => ({ publishtype_id: 6, title: vm.keyword }),
      query: '?id=3',
      op: 'getContentList',
      row: articleRow,
      sent: { publishtype_id: '6', title: '' },
      card: '选址开店第一课要点昨天',
      detail: '/pages/home/studyDetail/studyDetail',
      bell: 0,
    },
  ])('$name', async ({ listing, fields, query, op, row, sent, card, detail, bell }) => {
    const server = new FakeServer().on(op, page([row])).on('getUnreadMessageCount', { code: 1, data: { message: 2 } })
    const d = await openApp({ route: LIST + query, server, pages: { [LIST]: listPage(listing, fields) }, user: { id: 7, user_token: 't7' } })
    // Being call 0 shows that the list is asked for before the bell count. Numbers arrive as text,
    // so sort_type 0 is expected as '0'.
    expect(server.calls[0].body).toEqual({ ...sent, page: '1', list_row: '15' })
    // toEqual ignores key order, so the order is checked on its own: the page's fields first, the
    // paging fields last.
    expect(Object.keys(server.calls[0].body)).toEqual([...Object.keys(sent), 'page', 'list_row'])
    // Each case runs signed in, so the count depends on the bell setting alone.
    expect(server.callsTo('getUnreadMessageCount')).toHaveLength(bell)
    const vm = d.vm<{ dataList: unknown[]; InfoList: unknown[]; listData: unknown[]; loaded: string[] }>()
    // Compares identity, not content: a copy of the driver's array would fail here.
    expect(listing.rows === 'InfoList' ? vm.InfoList : vm.dataList).toBe(vm.listData)
    // Filter tables are asked for on load, before the list.
    expect(vm.loaded).toEqual(listing.loads ? ['regions:' + LIST] : [])
    const cardEl = d.find('.shop-card, .content-card')
    if (card) expect(cardEl!.textContent!.replace(/\s+/g, '')).toBe(card)
    if (cardEl) await d.tap(cardEl)
    else d.vm<{ openDetail(r: unknown): void }>().openDetail(row)
    // openDetail does not hand back its navigation, so the route is only right after settling.
    await d.settle()
    expect(d.route()).toBe(detail)
    expect(d.query()).toEqual({ id: String(row.aid) })
  })

  it.each<{ name: string; listing: ListingListConfig; typed: string; reloads: boolean; notice: string }>([
    { name: 'a keyword reloads with it as typed, blanks kept', listing: { kind: 5, city: 'detail_address' }, typed: ' 奶茶 ', reloads: true, notice: '' },
    { name: 'an empty keyword gives the unfiltered list again', listing: { kind: 5, city: 'detail_address' }, typed: '', reloads: true, notice: '' },
    { name: 'a page that refuses an empty keyword says so and keeps its rows', listing: { kind: 6, emptyKeyword: 'refuse' }, typed: '', reloads: false, notice: '请输入搜索关键词' },
  ])('search: $name', async ({ listing, typed, reloads, notice }) => {
    const server = new FakeServer().on('getContentList', page([articleRow]))
    const d = await openApp({ route: LIST, server, pages: { [LIST]: listPage(listing) } })
    await d.type('.search', typed)
    // Typing alone must send nothing; the one call is the opening load.
    expect(server.calls).toHaveLength(1)
    d.find('.search')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await d.settle()
    expect(d.toast()).toBe(notice)
    // The first title comes from the opening load. Typing ' 奶茶 ' gives ['', ' 奶茶 '], which would
    // fail if the keyword were trimmed.
    expect(server.calls.map((c) => c.body.title)).toEqual(reloads ? ['', typed] : [''])
    // One card after a reload means that the new rows replaced the old ones; appending would show
    // two.
    expect(d.findAll('.content-card')).toHaveLength(1)
  })
})
