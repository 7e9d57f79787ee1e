import { defineComponent } from 'vue'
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
      void this.callThen('getBusinessFormatList', {}, (data) => (this.applyFormat = formatRows(data)))
    },
  },
})
