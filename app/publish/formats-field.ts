import { defineComponent } from 'vue'
import { isCode } from '../request'
import { formatRows } from '../../core/filters/formats'

// The business formats of a publishing form: the list as loaded (with the selection list's
// marks), the chosen label and the popup they are chosen in.
export const formatsFieldMixin = defineComponent({
  data: () => ({
    applyFormat: [] as Record<string, unknown>[],
    formatLable: '',
    formatShow: false,
  }),
  methods: {
    loadFormats() {
      this.$api
        .call('getBusinessFormatList', {})
        .then((res) => {
          if (isCode(res, 1)) this.applyFormat = formatRows(res.data)
          else this.$message.info(res.msg)
        })
        .catch(() => {})
    },
  },
})
