import { defineComponent } from 'vue'
import { isCode, type Call } from '../request'

export const UNREAD_COUNT_CALL: Call = ['getUnreadMessageCount', {}]

// The unread count behind the message bell, asked again on every show while signed in.
export const messageBellMixin = defineComponent({
  data: () => ({ usernum: 0 as number | string }),
  computed: {
    isLogin(): boolean {
      return this.$store.getters.isSignedIn as boolean
    },
  },
  methods: {
    getSystemMsgNoread() {
      this.$api
        .call(...UNREAD_COUNT_CALL)
        .then((res) => {
          if (isCode(res, 1)) this.usernum = res.data?.message ?? 0
          else this.$message.info(res.msg)
        })
        .catch(() => {})
    },
  },
})
