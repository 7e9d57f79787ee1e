import { defineComponent } from 'vue'
import { isCode, type Fields } from '../request'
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
    /** The count for the bell; the my tab names the user, the other pages leave it to the token. */
    getSystemMsgNoread(fields: Fields = UNREAD_COUNT_CALL[1] ?? {}) {
      this.$api
        .call(UNREAD_COUNT_CALL[0], fields)
        .then((res) => {
          if (isCode(res, 1)) this.usernum = res.data?.message ?? 0
          else this.$message.info(res.msg)
        })
        .catch(() => {})
    },
  },
})
