// The payment simulators' side of the server: WeChat Pay and Alipay confirm a payment request
// that getWechatPayParams / getAlipayOrderInfo handed to the app, signed with the simulator
// key; the Apple purchase sheet buys a product and gets a signed receipt. They exist only with
// the `simulators` setting and take requests only as /__admin does (localOnly).
import type { FastifyInstance } from 'fastify'
import type { Settings } from './context'
import { BOUGHT_MSG, makeAppleReceipt } from './ops/orders'
import { localOnly } from './plugins/admin'
import type { Store } from './store'

export interface PaySimulatorDeps {
  store: Store
  settings: Settings
  now: () => number
}

const text = (body: unknown, name: string): string => {
  const v = (body as Record<string, unknown> | null | undefined)?.[name]
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export async function paySimulator(app: FastifyInstance, { store, settings, now }: PaySimulatorDeps): Promise<void> {
  localOnly(app)

  const confirm = (channel: 'wechat' | 'alipay', ref: string, sign: string) => {
    if (!ref || !sign) return { code: 0, msg: '缺少支付单号或签名' }
    const { outcome, order } = store.orders.confirmRequest(channel, ref, sign, settings.wechatKey, now())
    if (outcome === 'paid') return { code: 1, msg: '支付成功', data: { order_sn: order!.order_sn } }
    const msg: Record<string, string> = {
      unknown: '支付单不存在',
      forged: '签名无效',
      'confirmed-before': '该支付已确认，请勿重复支付',
      'already-paid': '订单已支付，请勿重复支付',
      expired: '订单已超时',
      gone: '订单对应的信息已下架',
      'bought-before': BOUGHT_MSG,
    }
    return { code: 0, msg: msg[outcome] ?? '支付失败' }
  }

  app.post('/__wechat/pay', async (req) => confirm('wechat', text(req.body, 'prepayid'), text(req.body, 'sign')))
  app.post('/__alipay/pay', async (req) => confirm('alipay', text(req.body, 'out_trade_no'), text(req.body, 'sim_sign')))
  app.post('/__iap/purchase', async (req) => {
    const product = store.orders.rechargeOptionByProduct(text(req.body, 'productid'))
    if (!product) return { code: 0, msg: '商品不存在' }
    return { code: 1, msg: 'ok', data: makeAppleReceipt(settings.wechatKey, product.app_name, now()) }
  })
}
