import { defineComponent } from 'vue'
import type { OperationName } from '../../core/api-urls'
import { isCode, type Fields } from '../request'
import { firstFailure, type FormCheck } from '../mixins/form-page'

// The submit road of every publishing form: checks in order, then one request guarded by
// `isLoading`; once the server takes the publication in, the success popup and the guard stay.
export const publishFormMixin = defineComponent({
  data: () => ({
    /** The submit guard: set from the request until a refusal or a lost request. */
    isLoading: false,
    successShow: false,
  }),
  methods: {
    publish(checks: readonly FormCheck[], op: OperationName, fields: () => Fields): void {
      // A tap while the guard is set does nothing at all, not even a check.
      if (this.isLoading) return
      const failed = firstFailure(checks)
      if (failed) return this.$message.info(failed)
      this.isLoading = true
      this.$api.call(op, fields()).then(
        (res) => {
          if (isCode(res, 1)) this.successShow = true
          else {
            this.isLoading = false
            this.$message.info(res.msg)
          }
        },
        () => {
          // Nothing reached the user: the form stays ready to send again.
          this.isLoading = false
        },
      )
    },
  },
})
