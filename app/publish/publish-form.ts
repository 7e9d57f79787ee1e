import { defineComponent } from 'vue'
import type { OperationName } from '../../core/api-urls'
import { isCode, type Fields } from '../request'
import { firstFailure, formPageMixin, type FormCheck } from '../mixins/form-page'

// The submit road of every publishing form: checks in order, then one request under the form
// kit's guard; once the server takes the publication in, the success popup shows and the
// guard stays closed for the rest of the page's life.
export const publishFormMixin = defineComponent({
  mixins: [formPageMixin],
  data: () => ({
    successShow: false,
  }),
  computed: {
    /** The submit guard under the name the forms give it. */
    isLoading(): boolean {
      return this.submitting
    },
  },
  methods: {
    publish(checks: readonly FormCheck[], op: OperationName, fields: () => Fields): void {
      // A tap while the guard is set does nothing at all, not even a check.
      if (this.submitting) return
      const failed = firstFailure(checks)
      if (failed) return this.$message.info(failed)
      this.once(
        () => this.$api.call(op, fields()),
        (res) => isCode(res, 1),
      ).then(
        (res) => {
          if (!res) return
          if (isCode(res, 1)) this.successShow = true
          else this.$message.info(res.msg)
        },
        // Nothing reached the user: the form stays ready to send again.
        () => {},
      )
    },
  },
})
