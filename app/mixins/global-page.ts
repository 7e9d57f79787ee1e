import { defineComponent } from 'vue'
import { STATIC_URL } from '../../core/config'
import { layout } from '../../core/layout'
import { PAGE } from '../../core/route-table'

// What every page and component has without declaring it: links by data attributes,
// the picture folder, the message table and the layout values.

function attrsOf(ev: Event): DOMStringMap {
  const el = (ev.currentTarget ?? ev.target) as HTMLElement | null
  return el?.dataset ?? {}
}

export const globalPageMixin = defineComponent({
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
