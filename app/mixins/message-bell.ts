import { defineComponent } from 'vue'
import { isCode } from '../request'
import { UNREAD_COUNT_CALL } from '../../core/home-calls'

export { UNREAD_COUNT_CALL }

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
