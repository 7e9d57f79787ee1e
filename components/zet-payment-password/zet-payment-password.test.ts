import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../test/harness'
import { FakeServer, type Answer } from '../../test/fake-server'
import { routes } from '../../app/routes'
import { apiOf } from '../../core/api-urls'
import { isCode } from '../../app/request'
import ZetPaymentPassword from './zet-payment-password.vue'

interface Modal {
  modalFun(what: string): void
  clearAll(): void
}
interface HostVm {
  isPhone: boolean
  mode: number
  current: number
  progress: number[]
  $refs: { modal: Modal }
}

// The set-or-change page as it hosts the modal.
const Host = defineComponent({
  data: () => ({ isPhone: false, mode: 0, current: 0, progress: [] as number[], oldPass: '', code: '', mobile: '' }),
  onLoad(this: any, query: Record<string, string>) {
    if (query.modle === '1') Object.assign(this, { isPhone: true, mode: 2, current: 1, code: query.code ?? '', mobile: query.mobile ?? '' })
    this.$platform.events.on('updateCurrent', this.onStep)
    this.$platform.events.emit('setPass')
    void this.$api.get(apiOf('checkPayPasswordExists')).then((res: any) => {
      if (!isCode(res, 1)) return
      this.mode = res.data?.falg && !this.isPhone ? 3 : 2
      this.$nextTick(() => this.$refs.modal.modalFun('show'))
    })
  },
  onUnload(this: any) {
    this.$platform.events.off('updateCurrent', this.onStep)
  },
  methods: {
    onStep(n: unknown) {
      const vm = this as unknown as HostVm
      vm.current = Number(n) + (vm.isPhone ? 1 : 0)
      vm.progress.push(vm.current)
    },
    async onSubmit(e: { type: string; value: string }) {
      const vm = this as any
      if (e.type === 'verify') {
        vm.oldPass = e.value
        void this.$api.post(apiOf('verifyPayPassword'), { pay_password: e.value })
        return
      }
      const res =
        e.type === 'reset'
          ? await this.$api.post(apiOf('setPayPassword'), { set_pay_password: e.value })
          : await this.$api.post(apiOf('changePayPassword'), {
              pay_password: vm.oldPass,
              new_pay_password: e.value,
              ...(vm.isPhone ? { type: 2, code: vm.code, mobile: vm.mobile } : {}),
            })
      this.$message.info(res.msg)
      if (isCode(res, 1)) {
        if (e.type === 'reset') this.$platform.events.emit('setPass')
      } else vm.$refs.modal.clearAll()
    },
  },
  render() {
    const vm = this as any
    return h('div', [
      h('div', { class: 'progress' }, String(vm.current)),
      h(ZetPaymentPassword, {
        ref: 'modal',
        isPhone: vm.isPhone,
        mode: vm.mode,
        onSubmit: vm.onSubmit,
        onCancel: () => this.$platform.pageStack.navigateBack({ delta: 1 }),
      }),
    ])
  },
})

const PAGE = '/test/pay-password'
async function openHost(opts: { falg: boolean; query?: string; answer?: Answer[] }) {
  const server = new FakeServer()
    .on('checkPayPasswordExists', { code: 1, data: { falg: opts.falg } })
    .on('verifyPayPassword', { code: 1, msg: '' })
    .on('setPayPassword', ...(opts.answer ?? [{ code: 1, msg: '设置成功' }]))
    .on('changePayPassword', ...(opts.answer ?? [{ code: 1, msg: '修改成功' }]))
  const d = await openApp({ route: '/pages/APPMessage/messageDetail22/messageDetail22', server, user: { id: 3, user_token: 'tk' } })
  d.platform.pageStack.setRoutes([...routes, { path: PAGE, title: '', pullDown: false, load: async () => Host }])
  await d.open(PAGE + (opts.query ?? ''))
  return d
}
type D = Awaited<ReturnType<typeof openHost>>
const type = async (d: D, digits: string) => {
  for (const k of digits) await d.tap(`.zet-payment-password .pay-keypad__key[data-key="${k === '<' ? 'del' : k}"]`)
}
const title = (d: D) => d.find('.zet-payment-password__title')!.textContent!.trim()
const bodies = (d: D, name: string) => d.server.callsTo(name).map((c) => c.body)

describe('zetPaymentPassword', () => {
  it.each([
    // name, falg, query, digits, steps reported, what was sent
    [
      'first password: new, then again',
      false,
      '',
      '246810246810',
      [0, 0, 1],
      { setPayPassword: [{ set_pay_password: '246810' }], changePayPassword: [], verifyPayPassword: [] },
    ],
    [
      'change: current, new, then again',
      true,
      '',
      '000000135790135790',
      [0, 0, 1, 2],
      {
        setPayPassword: [],
        verifyPayPassword: [{ pay_password: '000000' }],
        changePayPassword: [{ pay_password: '000000', new_pay_password: '135790' }],
      },
    ],
    [
      'after a phone check: set mode, steps counted from 1',
      true,
      '?modle=1&code=8888&mobile=13800000000',
      '112233112233',
      [1, 1, 2],
      { setPayPassword: [{ set_pay_password: '112233' }], changePayPassword: [], verifyPayPassword: [] },
    ],
  ])('%s', async (_n, falg, query, digits, steps, sent) => {
    const d = await openHost({ falg, query })
    await type(d, digits)
    const vm = d.vm<HostVm>()
    expect(vm.progress.slice(0, steps.length)).toEqual(steps)
    for (const [name, list] of Object.entries(sent)) expect(bodies(d, name)).toEqual(list)
  })

  it('titles follow the steps; two entries that differ start the new password again', async () => {
    const d = await openHost({ falg: true })
    expect(title(d)).toBe('请输入原支付密码')
    await type(d, '000000')
    expect(title(d)).toBe('请设置新支付密码')
    await type(d, '123456')
    expect(title(d)).toBe('请再次输入新支付密码')
    await type(d, '654321')
    expect(d.toast()).toBe('两次输入的密码不一致')
    expect(title(d)).toBe('请设置新支付密码')
    expect(bodies(d, 'changePayPassword')).toEqual([])
    await type(d, '777777777777')
    expect(bodies(d, 'changePayPassword')).toEqual([{ pay_password: '000000', new_pay_password: '777777' }])
    // The verify request went once, when the current password was typed.
    expect(bodies(d, 'verifyPayPassword')).toHaveLength(1)
  })

  it('while the server answers nothing more is taken; a refusal (clearAll) starts again at the first step', async () => {
    const server = new FakeServer().on('checkPayPasswordExists', { code: 1, data: { falg: false } })
    const held = server.hold('setPayPassword')
    const d = await openApp({ route: '/pages/APPMessage/messageDetail22/messageDetail22', server })
    d.platform.pageStack.setRoutes([...routes, { path: PAGE, title: '', pullDown: false, load: async () => Host }])
    await d.open(PAGE)
    await type(d, '111111111111')
    await type(d, '2<22222222222')
    expect(held).toHaveLength(1)
    held[0].answer({ code: 0, msg: '设置失败' })
    await d.settle()
    expect(d.toast()).toBe('设置失败')
    expect(title(d)).toBe('请设置支付密码')
    expect(d.findAll('.zet-payment-password__box').map((b) => b.textContent!.trim())).toEqual(['', '', '', '', '', ''])
    await type(d, '333333333333')
    expect(held.map((c) => c.call.body.set_pay_password)).toEqual(['111111', '333333'])
  })

  it('setPass from the host is answered with the current step', async () => {
    const d = await openHost({ falg: true })
    await type(d, '000000')
    const vm = d.vm<HostVm>()
    vm.progress.length = 0
    d.platform.events.emit('setPass')
    expect(vm.progress).toEqual([1])
  })

  it('cancel goes back, and the modal stops listening when it goes away', async () => {
    const d = await openHost({ falg: false })
    await d.tapText('取消')
    expect(d.routes()).toEqual(['/pages/APPMessage/messageDetail22/messageDetail22'])
    const heard: unknown[] = []
    d.platform.events.on('updateCurrent', (n) => heard.push(n))
    d.platform.events.emit('setPass')
    expect(heard).toEqual([])
  })

  it('stays closed until the host opens it', async () => {
    const server = new FakeServer().on('checkPayPasswordExists', { code: 0, msg: '请先登录' })
    const d = await openApp({ route: '/pages/APPMessage/messageDetail22/messageDetail22', server })
    d.platform.pageStack.setRoutes([...routes, { path: PAGE, title: '', pullDown: false, load: async () => Host }])
    await d.open(PAGE)
    expect(d.find('.zet-payment-password')).toBeNull()
  })
})
