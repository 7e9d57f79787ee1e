import { defineComponent } from 'vue'
import { isCode } from '../request'
import { refOf } from '../refs'
import { isOn } from '../../core/listing-record'
import { orderState, payOutcome, resultUrl, type OrderInfo, type PayingRow } from '../../core/paying'
import { CHANGE_PAY_PASSWORD_PAGE, RECHARGE_PAGE, to } from '../../core/route-table'
import { pageDelaysMixin } from './page-delays'

// Paying an order from the wallet balance with the six-digit pay password, one flow for every
// paying page. The page keeps `order_sn` and names the field that holds the amount due; its
// row says where the flow differs. The page draws the keyboard (ref "passkeyborad": the keyboard
// itself or the pay frame around it) and the wrong-password box bound to `payShow` and `isShow`.

/** What the flow calls on the page's ref "passkeyborad". */
interface PayKeys {
  clear(): void
  close(): void
}

export interface BalancePayOptions {
  row: PayingRow
  /** The page's field that holds the amount due. */
  amount: string
}

export function balancePayMixin({ row, amount }: BalancePayOptions) {
  return defineComponent({
    mixins: [pageDelaysMixin],
    data: () => ({
      order_sn: '',
      payShow: false,
      isShow: false,
      /** The pay-password state request is on its way. */
      payAsking: false,
      /** A pay request is on its way, or the order is paid and the page is about to leave. */
      paying: false,
      /** The order whose payment got no answer: perhaps paid, perhaps not. */
      unanswered: '',
    }),
    computed: {
      /** The pay frame's side of the flow: `<pay-frame ref="passkeyborad" v-bind="payFrameProps" …>`. */
      payFrameProps(): Record<string, unknown> {
        return {
          money: this.amountDue(),
          payShow: this.payShow,
          isShow: this.isShow,
          unchosenPicture: row.unchosenPicture,
          onCallback: this.paymentByBalance,
          onClose: this.payClose,
          onForget: this.forgetPassword,
          onAgain: this.again,
        }
      },
    },
    onShow() {
      this.isShow = false
      this.payShow = false
    },
    methods: {
      amountDue(): string {
        const v = (this as unknown as Record<string, unknown>)[amount]
        return v == null ? '' : String(v)
      },
      payKeyboard(): PayKeys | undefined {
        return refOf<PayKeys>(this, 'passkeyborad')
      },
      /** Asks whether a pay password is set, then opens the keyboard or leads to setting one. */
      paymentByBalanceIsSetPass() {
        if (this.payAsking || this.paying) return
        this.payAsking = true
        this.$api
          .call('getPayPasswordState', { pay_money: this.amountDue() })
          .then((res) => {
            if (!isCode(res, 1)) return
            if (isOn((res.data as { is_pay_password?: unknown } | null)?.is_pay_password)) {
              this.payShow = true
            } else {
              this.$message.info(this.i18n['未设置密码'])
              this.payLater('notice', () => void this.$urouter.navigateTo(to.setPayPassword({ modle: 1 })))
            }
          })
          .catch(() => {})
          .finally(() => (this.payAsking = false))
      },
      /** The keyboard's six digits: pays the order and acts on the answer's code. */
      paymentByBalance(password: string) {
        if (this.paying) return
        if (this.unanswered && this.unanswered === this.order_sn) {
          // The last payment of this order got no answer: the order is looked up before it
          // is paid again, so a paid one shows its result instead of a refusal.
          this.paying = true
          void this.settleUnanswered().then((stay) => {
            if (stay && !this.unanswered) return
            this.paying = false
            if (stay) this.payKeyboard()?.clear()
            else this.paymentByBalance(password)
          })
          return
        }
        this.paying = true
        this.$api.call('payOrderByBalance', { order_sn: this.order_sn, pay_password: password }).then(
          (res) => {
            this.unanswered = ''
            const outcome = payOutcome(res.code)
            if (outcome === 'paid') return this.orderPaid()
            this.paying = false
            if (outcome === 'lowBalance') {
              if (row.closeOnLowBalance) this.closeKeyboard(true)
              this.$message.info(res.msg)
              this.payLater('brief', () => void this.$urouter.navigateTo(RECHARGE_PAGE))
              return
            }
            this.$message.info(res.msg)
            this.closeKeyboard(true)
            if (outcome === 'wrongPassword') this.isShow = true
          },
          () => {
            // Nothing came back: the digits are emptied so the user may try again; the
            // server pays an order once, whatever reaches it.
            this.paying = false
            this.unanswered = this.order_sn
            this.payKeyboard()?.clear()
          },
        )
      },
      /** The order is paid: the notice, then the result page in place of this one. */
      orderPaid() {
        this.$platform.ui.hideLoading()
        if (row.successNotice) this.$message.info(this.i18n['支付成功'])
        this.closeKeyboard(false)
        // `paying` stays set: this order is paid, nothing more is sent from this page.
        this.paying = true
        this.payLater('brief', () => void this.$urouter.redirectTo(resultUrl(row, this.order_sn)))
      },
      /**
       * Before the order is paid again, or another one made (a page that orders on every tap),
       * the order whose payment got no answer is looked up. Paid: the flow goes on as if the answer had come,
       * and true. Not paid: forgotten, and false (the page may order again). No answer: true,
       * nothing changes, and the next tap asks again.
       */
      async settleUnanswered(): Promise<boolean> {
        const sn = this.unanswered
        if (!sn) return false
        let state: ReturnType<typeof orderState> | null = null
        try {
          const res = await this.$api.call('getOrderInfo', { order_sn: sn })
          if (isCode(res, 1)) state = orderState(res.data as OrderInfo | null)
        } catch {
          // still not known
        }
        if (state === 'paid' && this.unanswered === sn) {
          this.unanswered = ''
          this.order_sn = sn
          this.orderPaid()
          return true
        }
        if (state === 'unpaid') {
          this.unanswered = ''
          return false
        }
        return true
      },
      closeKeyboard(clear: boolean) {
        const k = this.payKeyboard()
        if (clear) k?.clear()
        if (k) k.close()
        else this.payShow = false
      },
      payClose() {
        this.payShow = false
      },
      /** The wrong-password box's "重试": a new state request, the keyboard opens empty. */
      again() {
        this.isShow = false
        this.paymentByBalanceIsSetPass()
      },
      /** The wrong-password box's "忘记密码"; the box stays set until this page shows again. */
      forgetPassword() {
        void this.$urouter.navigateTo(CHANGE_PAY_PASSWORD_PAGE)
      },
      /** A delayed page change, only while this page is still the one shown; dropped when it goes. */
      payLater(delay: 'notice' | 'brief', step: () => void) {
        this.later(delay, () => {
          if (this.$platform.pageStack.top?.vm === this) step()
        })
      },
    },
  })
}
