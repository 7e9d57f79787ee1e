import { defineComponent } from 'vue'
import type { Fields } from '../../core/answers'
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
      void this.callThen<{ message?: number | string } | null>(UNREAD_COUNT_CALL[0], fields, (data) => (this.usernum = data?.message ?? 0))
    },
  },
})
