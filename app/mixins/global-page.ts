import { defineComponent, inject } from 'vue'
import { STATIC_URL } from '../../core/config'
import { layout } from '../../core/layout'
import type { OperationName } from '../../core/api-urls'
import { isCode, type ApiResponse, type Fields } from '../../core/answers'
import { debug } from '../../core/debug'

export interface CallThenOptions {
  /** what a refusal does instead of showing its `msg` ('quiet': nothing) */
  refused?: 'quiet' | ((res: ApiResponse) => unknown)
  priority?: CallOptions['priority']
}
import { PAGE } from '../../core/route-table'
import { PAGE_SIGNAL } from '../../platform/page-stack'
import { pageApi, type CallOptions } from '../request'

// What every page and component has without declaring it: links by data attributes,
// the picture folder, the message table, the layout values, and `callThen`:
//
//   this.callThen('getWalletInfo', { user_id }, (data) => (this.info = data))
//
// calls the operation, hands `data` (and the answer) to the step on code 1 and shows the
// answer's `msg` otherwise; a failed request changes nothing on screen. It resolves with the
// answer, or null when the request failed.

function attrsOf(ev: Event): DOMStringMap {
  const el = (ev.currentTarget ?? ev.target) as HTMLElement | null
  return el?.dataset ?? {}
}

export const globalPageMixin = defineComponent({
  beforeCreate() {
    // Inside a page: its calls end when it closes (the browser has six connections to a host).
    const signal = inject<AbortSignal | null>(PAGE_SIGNAL, null)
    if (signal) (this as unknown as { $api: ReturnType<typeof pageApi> }).$api = pageApi(this.$api, signal)
  },
  data() {
    return {
      StatusBar: layout.StatusBar,
      CustomBar: layout.CustomBar,
      StatusBarRpx: layout.StatusBarRpx,
      CustomBarRpx: layout.CustomBarRpx,
    }
  },
  computed: {
    STATIC_URL: () => STATIC_URL,
    /** page addresses by name, for templates: `:data-url="PAGE.myCollection"` */
    PAGE: () => PAGE,
  },
  methods: {
    handleJumpDiy(ev: Event) {
      ev.stopPropagation()
      const { type, url = '' } = attrsOf(ev)
      if (type === 'navigateTo') void this.$urouter.navigateTo(url)
      else if (type === 'reLaunch') void this.$urouter.reLaunch(url)
      else if (type === 'back') void this.$urouter.navigateBack(Number(url) || 1)
    },
    async callThen<T = any>(op: OperationName, fields: Fields | undefined, onOk?: (data: T, res: ApiResponse<T>) => unknown, opts: CallThenOptions = {}): Promise<ApiResponse<T> | null> {
      let res: ApiResponse<T>
      try {
        res = await this.$api.call<T>(op, fields, opts.priority ? { priority: opts.priority } : undefined)
      } catch (e) {
        debug('app/mixins/global-page.ts', op, 'failed', (e as Error)?.message)
        return null
      }
      try {
        if (isCode(res, 1)) await onOk?.(res.data, res)
        else if (typeof opts.refused === 'function') await opts.refused(res)
        else if (opts.refused !== 'quiet') this.$message.info(res.msg)
      } catch (e) {
        // A step that trips on a strange answer stays this call's fault alone.
        console.error(e)
      }
      return res
    },
    handleJump(ev: Event) {
      ev.stopPropagation()
      const { url = '' } = attrsOf(ev)
      if (url) void this.$urouter.navigateTo(url)
    },
  },
})
