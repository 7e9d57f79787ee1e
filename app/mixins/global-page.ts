import { defineComponent, inject } from 'vue'
import { STATIC_URL } from '../../core/config'
import { layout } from '../../core/layout'
import { PAGE } from '../../core/route-table'
import { PAGE_SIGNAL } from '../../platform/page-stack'
import { pageApi } from '../request'

// What every page and component has without declaring it: links by data attributes,
// the picture folder, the message table and the layout values.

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
    handleJump(ev: Event) {
      ev.stopPropagation()
      const { url = '' } = attrsOf(ev)
      if (url) void this.$urouter.navigateTo(url)
    },
  },
})
