/**
 * Delayed steps of a page (back one page 800 ms after a success notice, a relaunch after a
 * sign-in…), cancelled when the page goes: a step never runs on behalf of a page that was left.
 *
 *   mixins: [pageDelaysMixin],
 *   this.later('notice', () => void this.$urouter.navigateBack(1))   // DELAYS.notice, 800 ms
 *   this.later('brief', () => …)                                      // DELAYS.brief, 500 ms
 *
 * The delays are the table `DELAYS` of core/delays.ts; `cancelLater()` drops the pending ones.
 */
import { defineComponent } from 'vue'
import { DELAYS, type DelayName } from '../../core/delays'
import type { TimerId } from '../../platform/timers'

// Kept off the reactive state: nothing in a view reads it.
const pending = new WeakMap<object, Set<TimerId>>()

function timersOf(vm: object): Set<TimerId> {
  let set = pending.get(vm)
  if (!set) pending.set(vm, (set = new Set()))
  return set
}

export const pageDelaysMixin = defineComponent({
  onUnload() {
    this.cancelLater()
  },
  beforeUnmount() {
    this.cancelLater()
  },
  methods: {
    /** Runs `step` after one of the table's delays, unless the page goes first. */
    later(delay: DelayName, step: () => void): TimerId {
      const set = timersOf(this)
      const id: TimerId = this.$platform.timers.setTimeout(() => {
        set.delete(id)
        step()
      }, DELAYS[delay])
      set.add(id)
      return id
    },
    cancelLater() {
      const set = timersOf(this)
      for (const id of set) this.$platform.timers.clearTimeout(id)
      set.clear()
    },
  },
})
