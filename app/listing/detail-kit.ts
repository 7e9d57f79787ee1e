import { defineComponent } from 'vue'
import { to } from '../../core/route-table'
import { AMAP_MARKER_ORIGIN, AMAP_WEB_ORIGIN, GAODE_AK, LOGIN_PAGE_URL } from '../../core/config'
import { shareInvitation, type ShareTarget } from '../share'
import { debug } from '../../core/debug'
import { hasEmoji } from '../../core/emoji'
import { pagingListMixin } from '../mixins/paging-list'
import { pageDelaysMixin } from '../mixins/page-delays'
import type { PagedList } from '../lists/paged-list'
import { emptyListing, type ListingRecord } from '../../core/listing-record'
import type { UserRecord } from '../store'
import { REQUEST_TIMEOUT } from '../../platform/http'
import type { WebViewHandle } from '../../platform/webview'
import { collectAfterToggle, contactGate, firstLocation, geocodeUrl, markerUrl, type CommentRecord, type ContactGate } from '../../core/engage'

// What every detail page does with its record besides loading it: collect, call, share,
// the map view, the contact gate, and the comments with their input. A page (or its
// family's mixin) loads `dataList` and may override detailKind, detailUser, shareContent
// and getgetDataList.

export const COLLECT_NOTICE_MS = 1500

interface KitRun {
  map: WebViewHandle | null
  shown: boolean
  stopKeyboard: () => void
}
// Kept off the reactive state: nothing in a view reads it.
const runs = new WeakMap<object, KitRun>()
function runOf(vm: object): KitRun {
  let r = runs.get(vm)
  if (!r) runs.set(vm, (r = { map: null, shown: false, stopKeyboard: () => {} }))
  return r
}

function closeMap(vm: object): void {
  const run = runOf(vm)
  run.map?.close()
  run.map = null
}

function parseJson(status: number, text: string): unknown {
  if (status < 200 || status >= 300) return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

export const detailKitMixin = defineComponent({
  mixins: [pagingListMixin, pageDelaysMixin],
  data: () => ({
    id: '',
    user_type: '',
    dataList: emptyListing() as ListingRecord,
    /** The share sheet's open flag. */
    shareShow: false,
    /** The comment input's text. */
    commentText: '',
    /** The comments: a list of their own beside the record. */
    comments: null as PagedList<CommentRecord | null> | null,
    /** Pixels the on-screen keyboard covers: the fixed footer rides above it. */
    keyboardHeight: 0,
  }),
  computed: {
    /** The comment rows. */
    evaluateList(): (CommentRecord | null)[] {
      return this.comments?.rows ?? []
    },
    gate(): ContactGate {
      return contactGate(this.dataList)
    },
    /** The publisher row as the record gives it. */
    publisher() {
      const r = this.dataList
      return {
        avatar: String(r.user_head_img ?? ''),
        nickname: String(r.user_user_nickname ?? ''),
        time: String(r.create_time ?? ''),
        isCollect: r.is_collect ?? '',
        reportUrl: this.reportUrl,
      }
    },
    reportUrl(): string {
      return to.report({ id: this.id, publishtype_id: String(this.dataList.publishtype_id ?? '') })
    },
    listStates() {
      const c = this.comments
      return {
        pagingListLoadedAll: c?.pagingListLoadedAll ?? false,
        pagingListNoListData: c?.pagingListNoListData ?? false,
        listDataLength: c?.listDataLength ?? 0,
        isLoadInit: c?.isLoadInit ?? false,
        pagingListFailed: c?.pagingListFailed ?? false,
        pagingListLoadingMore: c?.pagingListLoadingMore ?? false,
      }
    },
  },
  onReachBottom() {
    this.loadComments()
  },
  mounted() {
    this.keyboardHeight = this.$platform.keyboard.height()
    runOf(this).stopKeyboard = this.$platform.keyboard.onHeightChange((h) => (this.keyboardHeight = h))
  },
  beforeUnmount() {
    const run = runOf(this)
    run.stopKeyboard()
  },
  onShow() {
    runOf(this).shown = true
  },
  onHide() {
    runOf(this).shown = false
    closeMap(this)
  },
  onUnload() {
    const run = runOf(this)
    run.shown = false
    closeMap(this)
  },
  methods: {
    /** The kind sent with the collect toggle and the comment list. */
    detailKind(): string {
      return String(this.dataList.publishtype_id ?? '')
    },
    /** The user whose id, invite code and phone the page sends. */
    detailUser(): UserRecord {
      return this.$store.getters.isSignedIn ? this.$store.state.userInfo : {}
    },
    userId(): string | number {
      return this.detailUser().id ?? ''
    },
    shareContent(): { title: string; summary: string } {
      return { title: String(this.dataList.title ?? ''), summary: String(this.dataList.shop_desc ?? '') }
    },
    /** Loads the record; the page's family gives it. */
    getgetDataList(): void {},
    /** After a posted comment: the record and the comments again. */
    reloadAfterComment() {
      this.getgetDataList()
      this.getgetevaluateList()
    },

    /** A refused detail: its message, then back one page. */
    refuseDetail(msg: unknown) {
      this.$message.info(msg)
      // A page left by hand before its automatic back must not take the page below with it.
      this.cancelLater()
      this.later('notice', () => void this.$urouter.navigateBack(1))
    },

    // collect
    getshoucang() {
      void this.callThen('toggleCollect', { user_id: this.userId(), publishtype_id: this.detailKind(), publish_id: this.id }, () => {
        const next = collectAfterToggle(this.dataList.is_collect)
        if (!next) return
        this.dataList.is_collect = next.is_collect
        this.$platform.ui.showToast({ title: next.notice, icon: 'none', duration: COLLECT_NOTICE_MS })
      })
    },
    getCollection() {
      this.getshoucang()
    },

    // call
    makePhone(number: unknown) {
      this.$platform.device.dial(String(number ?? ''))
    },

    /** A choice of the contact gate: the paid view or the membership page, through the guard. */
    gateGo(url: string) {
      void this.$urouter.navigateTo(url)
    },

    // share
    shareapp(scene: ShareTarget) {
      this.shareShow = false
      // The link is the sharer's invitation: signed out there is none to send.
      if (!this.$store.getters.isSignedIn) {
        void this.$urouter.navigateTo(LOGIN_PAGE_URL)
        return
      }
      shareInvitation(this, scene, this.detailUser(), this.shareContent())
    },

    // map view
    lookMap(address: unknown) {
      const run = runOf(this)
      const name = String(address ?? '').trim()
      if (!name || (run.map && !run.map.closed)) return
      this.$platform.http
        .request({ url: geocodeUrl(AMAP_WEB_ORIGIN, name, GAODE_AK), method: 'GET', headers: { Accept: 'application/json' }, timeout: REQUEST_TIMEOUT })
        .then((res) => {
          const location = firstLocation(parseJson(res.status, res.text))
          // Nothing opens over a page the viewer has left meanwhile, nor twice.
          if (!location || !run.shown || (run.map && !run.map.closed)) return
          run.map = this.$platform.webView.open({ url: markerUrl(AMAP_MARKER_ORIGIN, location, name), id: 'map', top: 44, background: '#fff' })
        })
        .catch((e) => debug('app/listing/detail-kit.ts', 'geocoding failed', e))
    },

    // comments
    getgetevaluateList() {
      const fields = { publish_id: this.id, publishtype_id: this.detailKind() }
      if (!this.comments) this.comments = this.createPagedList<CommentRecord | null>('getCommentList', fields)
      void this.comments.reload(fields)
    },
    loadComments() {
      void this.comments?.load()
    },
    addcomment() {
      const content = this.commentText
      if (content === '') return this.$message.info('请输入内容')
      if (hasEmoji(content)) return this.$message.info('发布评论不能含有表情')
      const publishtype_id = String(this.dataList.publishtype_id ?? '') || this.detailKind()
      void this.callThen('addComment', { publish_id: this.id, content, user_id: this.userId(), publishtype_id }, (_data, res) => {
        this.commentText = ''
        this.reloadAfterComment()
        this.later('notice', () => this.$message.info(res.msg))
      })
    },
  },
})
