/*
 * Registers three shared components on the Vue app under their tag names, so templates can use
 * those tags without importing them.
 */
import type { App } from 'vue'
import zetIconDiy from '../components/zet-icon-diy/zet-icon-diy.vue'
import zetText from '../components/zet-text/zet-text.vue'
import zetImageDiy from '../components/zet-image-diy/zet-image-diy.vue'

// App-wide components, registered by name at start-up.
export function registerGlobalComponents(app: App): void {
  app.component('zet-icon-diy', zetIconDiy)
  app.component('zet-text', zetText)
  app.component('zet-image-diy', zetImageDiy)
}
