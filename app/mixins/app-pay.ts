import { defineComponent } from 'vue'
import { isCode } from '../request'
import { debug } from '../../core/debug'
import type { PaymentResult } from '../../platform/payment'
import type { WechatPayParams } from '../../platform/wechat'
import { pageDelaysMixin } from './page-delays'
import { PAYMENT_RECHECKS, orderState, type AppPayMethod, type AppPayRow } from '../../core/paying'

// Paying an order by WeChat Pay or Alipay, one road for every page that offers them. The
// payment sheet saying "paid" only means the service took it: the order counts as paid once
// the server's order lookup says so, looked up again a few times while it does not. The page
// provides `appPaid(orderSn)`, what happens once the server has the money.

/** idle → paying (parameters asked for, sheet open) → confirming (looking the order up) → paid. */
export type AppPayState = 'idle' | 'paying' | 'confirming' | 'paid'

export const APP_PAY_TEXT = {
  paid: '支付成功',
  failed: '支付失败',
  confirming: '支付处理中',
  unconfirmed: '支付结果确认中，请稍后查看',
} as const

export function appPayMixin(row: AppPayRow) {
  return defineComponent({
    mixins: [pageDelaysMixin],
    data: () => ({
      appPayState: 'idle' as AppPayState,
    }),
    computed: {
      /** A payment by an app is under way or being confirmed: nothing else is started. */
      appPayBusy(): boolean {
        return this.appPayState !== 'idle'
      },
    },
    methods: {
      /** The page's step once the server has the money; a page without one does nothing more. */
      appPaid(orderSn: string): void {
        void orderSn
      },
      /** Whether another payment may start now; while one is being confirmed it says so. */
      appPayFree(): boolean {
        if (this.appPayState === 'confirming') this.$message.info(APP_PAY_TEXT.confirming)
        return this.appPayState === 'idle'
      },
      /** Asks the server for the payment's parameters, opens the service's sheet and acts on its outcome. */
      async payInApp(method: AppPayMethod, orderSn: string): Promise<void> {
        if (!this.appPayFree()) return
        this.appPayState = 'paying'
        let result: PaymentResult
        try {
          const res = await this.$api.call(method === '1' ? 'getWechatPayParams' : 'getAlipayOrderInfo', { order_sn: orderSn })
          if (!isCode(res, 1)) {
            this.appPayState = 'idle'
            if (row.showRefusal) this.$message.info(res.msg)
            return
          }
          result = method === '1' ? await this.$platform.wechat.pay(res.data as WechatPayParams) : await this.$platform.alipay.pay(res.data as string)
        } catch {
          // Nothing came back: nothing was paid, and the page stays as it was.
          this.appPayState = 'idle'
          return
        }
        if (result.status === 'ok') return this.confirmAppPayment(orderSn, PAYMENT_RECHECKS)
        this.appPayState = 'idle'
        // Another sheet is open: this tap started nothing.
        if (result.status === 'busy') return
        // The phone has no such service: say so, the page stays for another method.
        if (result.status === 'unavailable') return this.$message.info(result.msg)
        if (method === '2') debug('app/mixins/app-pay.ts', 'alipay', result.status, 'msg' in result ? result.msg : '')
        this.$message.info(APP_PAY_TEXT.failed)
        if (row.backOnFailure.includes(method)) void this.$urouter.navigateBack(1)
      },
      /** Looks the order up; paid: the page's step, else "支付处理中" and `left` more looks. */
      async confirmAppPayment(orderSn: string, left: number): Promise<void> {
        this.appPayState = 'confirming'
        let paid = false
        try {
          const res = await this.$api.call('getOrderInfo', { order_sn: orderSn })
          paid = isCode(res, 1) && orderState(res.data as never) === 'paid'
        } catch {
          // no answer: not known to be paid
        }
        if (paid) {
          this.appPayState = 'paid'
          this.$message.info(APP_PAY_TEXT.paid)
          // Only the page on screen moves on; one that the user covered meanwhile stays.
          if (this.$platform.pageStack.top?.vm === this) this.appPaid(orderSn)
          return
        }
        if (left === PAYMENT_RECHECKS) this.$message.info(APP_PAY_TEXT.confirming)
        if (left <= 0) {
          this.appPayState = 'idle'
          this.$message.info(APP_PAY_TEXT.unconfirmed)
          return
        }
        this.later('recheck', () => void this.confirmAppPayment(orderSn, left - 1))
      },
    },
  })
}
