import { defineComponent } from 'vue'
import type { Query } from '../../platform/query'
import { isCode, type ApiResponse } from '../request'
import { orderState, type OrderInfo, type OrderState } from '../../core/paying'

// A payment result page: the order named by the query, looked up once as the page opens.
export const orderResultMixin = defineComponent({
  data: () => ({
    order_sn: '',
    payInfo: {} as OrderInfo,
    /** "loading" until the lookup answers; then what the order's record says. */
    orderState: 'loading' as OrderState,
  }),
  onLoad(query: Query) {
    this.order_sn = query.order_sn ?? ''
    this.$api
      .call('getOrderInfo', { order_sn: this.order_sn })
      .then((res: ApiResponse) => {
        if (!isCode(res, 1) || res.data == null || typeof res.data !== 'object') return void (this.orderState = 'unknown')
        this.payInfo = res.data as OrderInfo
        this.orderState = orderState(this.payInfo)
      })
      .catch(() => (this.orderState = 'unknown'))
  },
})
