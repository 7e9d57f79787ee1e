import { defineComponent } from 'vue'

// For a bar fixed at the window's bottom: how many pixels the on-screen keyboard covers, so
// the bar can stand right above it.
export const keyboardHeightMixin = defineComponent({
  data: () => ({ keyboard: 0, stopKeyboard: null as (() => void) | null }),
  mounted() {
    this.keyboard = this.$platform.keyboard.height()
    this.stopKeyboard = this.$platform.keyboard.onHeightChange((h) => (this.keyboard = h))
  },
  beforeUnmount() {
    this.stopKeyboard?.()
  },
})
