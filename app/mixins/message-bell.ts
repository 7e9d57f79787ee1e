import { defineComponent } from 'vue'
import { apiOf } from '../api-urls'
import { isCode } from '../request'

// The unread count behind the message bell, asked again on every show while signed in.
export const messageBellMixin = defineComponent({
  data: () => ({ usernum: 0 as number | string }),
  computed: {
    isLogin(): boolean {
      return this.$store.state.token !== ''
    },
  },
  methods: {
    getSystemMsgNoread() {
      this.$api
        .post(apiOf('getUnreadMessageCount'), {})
        .then((res) => {
          if (isCode(res, 1)) this.usernum = res.data?.message ?? 0
          else this.$message.info(res.msg)
        })
        .catch(() => {})
    },
  },
})
