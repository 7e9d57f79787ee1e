/**
 * The form pages' kit: checks in order, one request at a time, and the step back after a
 * success, cancelled when the page goes.
 *
 *   mixins: [formPageMixin],
 *   getsubmit() {
 *     void this.submitChecked(
 *       [check.filled(this.user_name, '请输入姓名'), check.valid(this.mobile, 'phone', '请输入正确的手机号')],
 *       'signUpReward', () => ({ user_name: this.user_name, … }))     // code 1: its msg, then back after 800 ms ('brief': 500)
 *   }
 *   this.once(() => this.$api.call(…))                                 // the single-request guard by itself
 *   this.later('notice', () => …)                                      // a delayed step (see page-delays.ts)
 *   this.soloChooseImage('business_license_id', 'business_license')   // one picture into two fields
 *
 * `check` and `firstFailure` are core/checks.ts: nothing is trimmed, the first failure is
 * the notice. `callThen` (on every page, see global-page.ts) is "call, act on code 1, show
 * `msg` otherwise"; the two-step forms' draft is core/listing-draft.ts.
 */
import { defineComponent } from 'vue'
import type { OperationName } from '../../core/api-urls'
import { isCode, type ApiResponse, type Fields } from '../../core/answers'
import { firstFailure, type FormCheck } from '../../core/checks'
import { isUploaded } from '../../core/uploads'
import { Uploader } from '../uploader'
import { pageDelaysMixin } from './page-delays'
import type { DelayName } from '../../core/delays'

export { check, firstFailure, type FormCheck } from '../../core/checks'

export const formPageMixin = defineComponent({
  mixins: [pageDelaysMixin],
  data: () => ({
    /** A request is on its way, or it succeeded and the page is about to leave. */
    submitting: false,
    /** A single-picture upload of `soloChooseImage` is on its way. */
    uploading: false,
  }),
  methods: {
    /**
     * The single-request guard: a call while one runs sends nothing and gives null. The guard
     * stays closed after a run whose result `keep` accepts (a success the page leaves on).
     */
    async once<R>(run: () => Promise<R>, keep?: (result: R) => boolean): Promise<R | null> {
      if (this.submitting) return null
      this.submitting = true
      let result: R
      try {
        result = await run()
      } catch (e) {
        this.submitting = false
        throw e
      }
      if (!keep?.(result)) this.submitting = false
      return result
    },
    /**
     * Reports the first failing check, or sends the request. A tap while a request is on its
     * way (or after a success, while the page leaves) sends nothing. On success the notice is
     * `successText`, else the server's `msg`; on a refusal the server's `msg` and the form stays.
     */
    submitChecked(
      checks: readonly FormCheck[],
      op: OperationName,
      fields: () => Fields,
      successText?: string,
      leaveAfter: DelayName = 'notice',
    ): Promise<ApiResponse | null> {
      if (this.submitting) return Promise.resolve(null)
      const failed = firstFailure(checks)
      if (failed) {
        this.$message.info(failed)
        return Promise.resolve(null)
      }
      return this.once(
        () => this.$api.call(op, fields()),
        (res) => isCode(res, 1),
      ).then(
        (res) => {
          if (!res) return res
          if (isCode(res, 1)) {
            this.$message.info(successText ?? res.msg)
            this.leaveLater(leaveAfter)
          } else this.$message.info(res.msg)
          return res
        },
        // Nothing reached the user: the form stays as it was and can be sent again.
        () => null,
      )
    },
    /**
     * One picture, picked and uploaded: the result's `id` goes into the field `idField` of
     * `idRecord` and its `path` into `pathField` of `pathRecord` (both the page when not given),
     * then the page action `after` runs. A tap while an upload runs does nothing. A failed
     * upload (the uploader has said why) changes no field and frees the picture box again.
     */
    soloChooseImage(idField = '', pathField = '', idRecord?: Record<string, any>, pathRecord?: Record<string, any>, after = '') {
      if (this.uploading) return
      // Straight from the tap: the browser opens its chooser only inside one.
      void this.$platform.media
        .chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
        .then((picked) => {
          const path = picked?.tempFilePaths[0]
          if (!path || this.uploading) return
          this.uploading = true
          return new Uploader([path]).done.then((results) => {
            this.uploading = false
            const first = results[0]
            if (!isUploaded(first)) return
            const page = this as unknown as Record<string, any>
            if (idField) (idRecord ?? page)[idField] = first.id
            if (pathField) (pathRecord ?? page)[pathField] = first.path
            if (after && typeof page[after] === 'function') page[after]()
          })
        })
        .catch((e: Error) => {
          this.uploading = false
          console.error(e)
        })
    },
    /** Back one page after the notice, while this page is still the one shown. */
    leaveLater(delay: DelayName = 'notice') {
      this.cancelLater()
      this.later(delay, () => {
        // A back tapped meanwhile has left already.
        if (this.$platform.pageStack.top?.vm === this) void this.$urouter.navigateBack(1)
      })
    },
  },
})
