import { defineComponent } from 'vue'
import type { OperationName } from '../../core/api-urls'
import { isCode, type ApiResponse, type Fields } from '../request'
import type { TimerId } from '../../platform/timers'

// The submit road of the form pages: checks in order, one request at a time, and back one
// page shortly after a success.

/** A check that failed when `failed` holds, reported by its notice. */
export type FormCheck = readonly [failed: boolean, notice: string]

/** The notice of the first failing check; "" when every check passes. */
export function firstFailure(checks: readonly FormCheck[]): string {
  return checks.find(([failed]) => failed)?.[1] ?? ''
}

/** Time between the success notice and the step back. */
export const LEAVE_DELAY = 800

export const formPageMixin = defineComponent({
  data: () => ({
    /** A request is on its way, or it succeeded and the page is about to leave. */
    submitting: false,
    leaveTimer: null as TimerId | null,
  }),
  onUnload() {
    this.stopLeaving()
  },
  beforeUnmount() {
    this.stopLeaving()
  },
  methods: {
    /**
     * Reports the first failing check, or sends the request. A tap while a request is on its
     * way (or after a success, while the page leaves) sends nothing. On success the notice is
     * `successText`, else the server's `msg`; on a refusal the server's `msg` and the form stays.
     */
    submitChecked(checks: readonly FormCheck[], op: OperationName, fields: () => Fields, successText?: string): Promise<ApiResponse | null> {
      if (this.submitting) return Promise.resolve(null)
      const failed = firstFailure(checks)
      if (failed) {
        this.$message.info(failed)
        return Promise.resolve(null)
      }
      this.submitting = true
      return this.$api.call(op, fields()).then(
        (res) => {
          if (isCode(res, 1)) {
            this.$message.info(successText ?? res.msg)
            this.leaveLater()
          } else {
            this.submitting = false
            this.$message.info(res.msg)
          }
          return res
        },
        () => {
          // Nothing reached the user: the form stays as it was and can be sent again.
          this.submitting = false
          return null
        },
      )
    },
    leaveLater() {
      this.stopLeaving()
      this.leaveTimer = this.$platform.timers.setTimeout(() => {
        this.leaveTimer = null
        // Only while this page is still the one shown: a back tapped meanwhile has left already.
        if (this.$platform.pageStack.top?.vm === this) void this.$urouter.navigateBack(1)
      }, LEAVE_DELAY)
    },
    stopLeaving() {
      this.$platform.timers.clearTimeout(this.leaveTimer)
      this.leaveTimer = null
    },
  },
})
