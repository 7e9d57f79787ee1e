import { defineComponent } from 'vue'
import { isCode, recordRows, type ApiResponse } from '../request'
import { ORDER_TYPE, createdOrderSn, rechargeOptionGroup, type RechargeOption } from '../../core/paying'

// What the two recharge pages share: the amounts the server offers for this platform, the
// chosen one, and the recharge order made for it on every "充值".
export const rechargeMixin = defineComponent({
  data: () => ({
    options: [] as RechargeOption[],
    /** the chosen option's `id` ("" until an amount is tapped) */
    money: '' as string | number,
    /** the chosen option's amount */
    order_money: '' as string | number,
    pay_password: '',
    /** an order request is on its way */
    ordering: false,
  }),
  computed: {
    chosenOption(): RechargeOption | undefined {
      const id = String(this.money)
      return id === '' ? undefined : this.options.find((o) => o.id != null && String(o.id) === id)
    },
  },
  watch: {
    chosenOption(o: RechargeOption | undefined) {
      this.order_money = o?.money ?? ''
    },
  },
  methods: {
    getMoneyType() {
      this.$api
        .call('getRechargeOptionList', { group: rechargeOptionGroup(this.$platform.system.info().platform) })
        .then((res: ApiResponse) => {
          if (isCode(res, 1)) this.options = recordRows<RechargeOption>(res.data)
        })
        .catch(() => {})
    },
    /** Makes the recharge order of the chosen amount: its number, or "" (with the server's reason unless `quiet`). */
    async createRechargeOrder(payType: string, quiet = false): Promise<string> {
      const chosen = this.chosenOption
      if (!chosen || this.ordering) return ''
      this.ordering = true
      try {
        const res = await this.$api.call('createOrder', {
          order_type: ORDER_TYPE.recharge,
          money: chosen.id ?? '',
          order_money: chosen.money ?? '',
          pay_type: payType,
          pay_password: this.pay_password,
        })
        const sn = createdOrderSn(res)
        if (!sn && !quiet) this.$message.info(res.msg)
        return sn
      } catch {
        return ''
      } finally {
        this.ordering = false
      }
    },
  },
})
