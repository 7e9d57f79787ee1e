import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../test/harness'
import { FakeServer } from '../../test/fake-server'
import { routes } from '../../app/routes'
import { apiOf } from '../../core/api-urls'
import ZetPayKeyboard from './zet-pay-keyboard.vue'

interface Keyboard {
  clear(): void
  close(): void
}
interface PayVm {
  payShow: boolean
  closes: number
  $refs: { passkeyborad: Keyboard }
}

// A paying page as the three payment pages hold the keyboard.
const PayPage = defineComponent({
  data: () => ({ payShow: false, closes: 0 }),
  methods: {
    paymentByBalance(pay_password: string) {
      void this.$api.post(apiOf('payOrderByBalance'), { order_sn: 'SN1', pay_password })
    },
  },
  render() {
    const vm = this as unknown as PayVm & { paymentByBalance(p: string): void }
    return h('div', [
      h('button', { class: 'pay', onClick: () => (vm.payShow = true) }, '立即支付'),
      h(ZetPayKeyboard, {
        ref: 'passkeyborad',
        show: vm.payShow,
        money: '9.90',
        onCallback: (p: string) => vm.paymentByBalance(p),
        onClose: () => {
          vm.closes++
          vm.payShow = false
        },
      }),
    ])
  },
})

async function openPay() {
  const server = new FakeServer()
  const held = server.hold('payOrderByBalance')
  const d = await openApp({ route: '/pages/APPMessage/messageDetail22/messageDetail22', server })
  d.platform.pageStack.setRoutes([...routes, { path: '/test/pay', title: '', pullDown: false, load: async () => PayPage }])
  await d.platform.pageStack.reLaunch({ url: '/test/pay' })
  await d.settle()
  await d.tap('.pay')
  return { d, held }
}

type D = Awaited<ReturnType<typeof openPay>>['d']
const press = async (d: D, keys: string) => {
  for (const k of keys) await d.tap(`.pay-keypad__key[data-key="${k === '<' ? 'del' : k}"]`)
}
const boxes = (d: D) => d.findAll('.zet-pay-keyboard__box').map((b) => b.textContent)
const sent = (d: D) => d.server.callsTo('payOrderByBalance').map((c) => c.body.pay_password)
const frames = async (d: D) => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 5))
  await d.settle()
}

describe('zetPayKeyboard', () => {
  it('shows the title, the amount and the balance method, and six empty boxes', async () => {
    const { d } = await openPay()
    const text = d.find('.zet-pay-keyboard')!.textContent!.replace(/\s+/g, ' ')
    for (const t of ['请输入支付密码', '金额', '9.90', '支付方式', '余额']) expect(text).toContain(t)
    expect(d.find('[role="dialog"]')!.getAttribute('aria-label')).toBe('请输入支付密码')
    expect(boxes(d)).toEqual(['', '', '', '', '', ''])
    expect(d.find('.zet-pay-keyboard__ye')!.getAttribute('src')).toMatch(/ye\.png$/)
    expect(d.findAll('.pay-keypad__key').map((k) => k.textContent!.trim())).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '',
      '0',
      '',
    ])
  })

  it.each([
    // keys typed, passwords sent, boxes shown
    ['five digits raise nothing', '12345', [], ['●', '●', '●', '●', '●', '']],
    ['delete takes the last digit', '123<4', [], ['●', '●', '●', '', '', '']],
    ['delete with nothing typed does nothing', '<<1', [], ['●', '', '', '', '', '']],
    ['the sixth digit raises one callback', '908172', ['908172'], ['●', '●', '●', '●', '●', '●']],
    ['a seventh digit does nothing', '9081723', ['908172'], ['●', '●', '●', '●', '●', '●']],
    ['delete, then a digit, after six do nothing', '908172<5<<3', ['908172'], ['●', '●', '●', '●', '●', '●']],
  ])('%s', async (_n, keys, passwords, shown) => {
    const { d } = await openPay()
    await press(d, keys)
    expect(sent(d)).toEqual(passwords)
    expect(boxes(d)).toEqual(shown)
  })

  it('a refused payment: clear then close hides it; opened again it takes six new digits', async () => {
    const { d, held } = await openPay()
    await press(d, '111111')
    held[0].answer({ code: 0, msg: '支付密码错误' })
    await d.settle()
    const vm = d.vm<PayVm>()
    vm.$refs.passkeyborad.clear()
    vm.$refs.passkeyborad.close()
    await d.settle()
    await frames(d)
    expect(vm.payShow).toBe(false)
    expect(d.find('.zet-pay-keyboard')).toBeNull()
    await d.tap('.pay')
    expect(boxes(d)).toEqual(['', '', '', '', '', ''])
    await press(d, '222222')
    expect(sent(d)).toEqual(['111111', '222222'])
  })

  it('close alone empties the digits too, and a second close changes nothing', async () => {
    const { d } = await openPay()
    await press(d, '123')
    const vm = d.vm<PayVm>()
    vm.$refs.passkeyborad.close()
    vm.$refs.passkeyborad.close()
    await d.settle()
    expect(vm.payShow).toBe(false)
    await d.tap('.pay')
    expect(boxes(d)).toEqual(['', '', '', '', '', ''])
    await press(d, '456789')
    expect(sent(d)).toEqual(['456789'])
  })

  it('the close icon raises close; the page hides the keyboard', async () => {
    const { d } = await openPay()
    await press(d, '12')
    await d.tap('.zet-pay-keyboard__close')
    await frames(d)
    expect(d.vm<PayVm>().closes).toBe(1)
    expect(d.find('.zet-pay-keyboard')).toBeNull()
  })

  it('the digits go nowhere but the page: no address, no device store', async () => {
    const { d } = await openPay()
    await press(d, '975310')
    expect([...d.storage.raw.values()].join()).not.toContain('975310')
    expect(d.server.calls.filter((c) => c.url.includes('975310'))).toEqual([])
    expect(d.find('.zet-pay-keyboard')!.innerHTML).not.toContain('975310')
  })
})
