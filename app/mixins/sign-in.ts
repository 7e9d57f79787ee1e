import { defineComponent } from 'vue'
import { isCode, type ApiResponse } from '../request'
import { commitSignIn, HOME_TAB } from '../session'
import { pageDelaysMixin } from './page-delays'
import type { ValidateKind } from '../../core/validate'
import { check, firstFailure } from '../../core/checks'
import { WECHAT_PROVIDER } from '../../platform/wechat'
import { to } from '../../core/route-table'

// What the sign-in pages share: the review value, WeChat sign-in, the form checks and the
// end of every sign-in. One sign-in at a time: taps while one is on its way send nothing.

export const WECHAT_NOT_INSTALLED = '请安装微信后再使用此功能'
export const SIGN_IN_FAILED = '登录失败，请稍后重试'

/** One check of a sign-in form: the field, the `validate` kind and the notice when it fails. */
export type FieldCheck = readonly [field: string, kind: ValidateKind, notice: string]

export const signInMixin = defineComponent({
  mixins: [pageDelaysMixin],
  data: () => ({
    /** ReviewMode: "1" hides WeChat until an iOS answer says otherwise. */
    review: '1' as number | string,
    signingIn: false,
  }),
  computed: {
    showWechat(): boolean {
      return String(this.review).trim() !== '1'
    },
  },
  methods: {
    /** Once per opening: elsewhere than iOS WeChat is always offered. */
    probeReview() {
      if (this.$platform.system.info().platform !== 'ios') {
        this.review = '2'
        return
      }
      void this.callThen<{ ios_status?: number | string } | null>(
        'getIosReviewStatus',
        {},
        (data) => {
          const status = data?.ios_status
          if (status != null && status !== '') this.review = status
        },
        { refused: 'quiet' },
      )
    },
    /** The first failing check's notice, or "" when all pass. */
    failedCheck(checks: readonly FieldCheck[]): string {
      const vm = this as unknown as Record<string, unknown>
      // The forms' one vocabulary: "require" is a test for emptiness, nothing is trimmed.
      return firstFailure(checks.map(([field, kind, notice]) => (kind === 'require' ? check.filled(vm[field], notice) : check.valid(vm[field], kind, notice))))
    },
    /** Commits a code-1 answer; false (with a notice) when it carries no token. */
    commitAnswer(res: ApiResponse): boolean {
      if (commitSignIn(this.$store, res.data?.userinfo)) return true
      this.$message.info(SIGN_IN_FAILED)
      return false
    },
    /** Posts a phone sign-in or binding; on success the home tab replaces everything. */
    async phoneSignIn(op: 'loginByPhone' | 'bindPhoneAndLogin', fields: Record<string, string>) {
      if (this.signingIn) return
      this.signingIn = true
      let done = false
      try {
        const res = await this.$api.call(op, fields)
        if (!isCode(res, 1)) this.$message.info(res.msg)
        else if (this.commitAnswer(res)) {
          done = true
          void this.$urouter.reLaunch(HOME_TAB)
        }
      } catch {
        // A failed request shows nothing; the form stays as it is.
      } finally {
        if (!done) this.signingIn = false
      }
    },
    async wechatSignIn() {
      if (this.signingIn) return
      const wx = this.$platform.wechat
      this.signingIn = true
      let done = false
      try {
        if (!(await wx.isInstalled())) return this.$message.info(this.i18n[WECHAT_NOT_INSTALLED])
        if (!(await wx.signInProviders()).includes(WECHAT_PROVIDER)) return
        let auth, who
        try {
          auth = await wx.login()
          who = await wx.getUserInfo()
        } catch {
          return
        }
        const ui = this.$platform.ui
        ui.showLoading({ title: this.i18n['加载中...'] })
        let res: ApiResponse
        try {
          res = await this.$api.call('loginByWechat', {
            type: 1,
            wx_unionid: who.unionId,
            qq_unionid: '',
            wb_unionid: '',
            clientId: '',
            appSystem: this.$platform.system.info().platform === 'ios' ? 1 : 2,
            nickname: who.nickName,
            avatar: who.avatarUrl,
            gender: who.gender,
            code: auth.code,
          })
        } catch {
          return
        } finally {
          ui.hideLoading()
        }
        if (isCode(res, 1)) {
          if (!this.commitAnswer(res)) return
          done = true
          this.$message.info(res.msg)
          // Dropped if the page is left first: the user has moved on already.
          this.later('notice', () => void this.$urouter.reLaunch(HOME_TAB))
        } else if (isCode(res, -999)) {
          done = true
          const { unionId, openId, gender, nickName, avatarUrl } = who
          void this.$urouter.redirectTo(to.bindPhone({ unionId, openId, gender, nickName, avatarUrl }))
        } else if (isCode(res, -1)) {
          this.$message.info(res.msg)
        }
      } finally {
        if (!done) this.signingIn = false
      }
    },
  },
})
