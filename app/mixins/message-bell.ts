import { defineComponent } from 'vue'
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
      void this.callThen<{ message?: number | string } | null>(...UNREAD_COUNT_CALL, (data) => (this.usernum = data?.message ?? 0))
    },
  },
})
