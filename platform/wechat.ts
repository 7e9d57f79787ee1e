import { reactive } from 'vue'
import type { HttpApi } from './http'
import { postJson, simulatorOrigin } from './simulator'
import { PAYMENT_TEXT, amountText, fail, field, payBySheet, type PaymentResult } from './payment'
import { wechatSheetState, type RegisteredApp, type SimulatorChoice, type WechatSheetState } from './wechat-sheet'

// WeChat as the app sees it. A native shell plugs the real SDK into this interface; in a
// browser the simulator stands in (a sheet the app draws, answered by the stand-in server's
// WeChat simulator), and without it the app behaves as on a phone without WeChat.
// Sharing joins this interface as a further capability of the same module.

/** How the platform recognises an installed WeChat. */
export const WECHAT_APP = { androidPackage: 'com.tencent.mm', iosScheme: 'weixin://' } as const
/** The platform's id of WeChat among its sign-in providers. */
export const WECHAT_PROVIDER = 'weixin'

/** The user information WeChat hands the app after sign-in. */
export interface WechatIdentity {
  unionId: string
  openId: string
  nickName: string
  avatarUrl: string
  gender: number | string
}

/** What WeChat's login returns: the authorisation code the marketplace server checks. */
export interface WechatAuth {
  code: string
}

export class WechatError extends Error {
  constructor(
    message: string,
    readonly kind: 'cancel' | 'fail',
  ) {
    super(message)
    this.name = 'WechatError'
  }
}

export interface WechatApi {
  /** Whether WeChat is on the phone (by WECHAT_APP). */
  isInstalled(): Promise<boolean>
  /** The platform's sign-in providers ("weixin" among them when WeChat sign-in is possible). */
  signInProviders(): Promise<string[]>
  /** Runs WeChat's login; rejects with a WechatError when cancelled or failed. */
  login(): Promise<WechatAuth>
  /** The user information of the last login; rejects without one. */
  getUserInfo(): Promise<WechatIdentity>
  /** WeChat Pay's app payment with the server's parameters, handed over unchanged. */
  pay(params: WechatPayParams): Promise<PaymentResult>
}

/** WeChat Pay's app-payment request, as the marketplace server issues it. */
export interface WechatPayParams {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string | number
  sign: string
  /** the simulator's sheet: the amount in yuan and what is bought; the real SDK shows its own */
  sim_amount?: string
  sim_title?: string
}

const PAY_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

/** Whether the seven request fields are all there; WeChat refuses anything less. */
export function wechatPayParamsValid(p: unknown): p is WechatPayParams {
  return PAY_FIELDS.every((k) => field(p, k) !== '')
}

export const WECHAT_PAY_UNAVAILABLE = '未安装微信，无法使用微信支付'

/** A phone without WeChat. */
export function createWechatUnavailable(): WechatApi {
  const none = () => Promise.reject(new WechatError('WeChat is not installed', 'fail'))
  return {
    isInstalled: async () => false,
    signInProviders: async () => [],
    login: none,
    getUserInfo: none,
    pay: async () => ({ status: 'unavailable', msg: WECHAT_PAY_UNAVAILABLE }),
  }
}

export { wechatSheetState, type RegisteredApp, type SimulatorChoice, type WechatSheetState } from './wechat-sheet'

/** The browser simulator, answered by the WeChat simulator at the origin. */
export function createWechatSimulator(origin: string, http: HttpApi): WechatApi {
  let last: WechatIdentity | null = null
  const base = origin.replace(/\/+$/, '') + '/__wechat'
  return {
    isInstalled: async () => true,
    signInProviders: async () => [WECHAT_PROVIDER],
    login() {
      last = null
      return new Promise<WechatAuth>((resolve, reject) => {
        const close = () => (wechatSheetState.sheet = null)
        const sheet: NonNullable<WechatSheetState['sheet']> = reactive({
          loading: true,
          app: { name: '', logo: '' },
          choices: [] as SimulatorChoice[],
          error: '',
          cancel() {
            close()
            reject(new WechatError('cancelled', 'cancel'))
          },
          pick(openId: string) {
            sheet.loading = true
            postJson<{ code: string; userInfo: WechatIdentity }>(http, base + '/authorize', { openId })
              .then((res) => {
                if (String(res.code) !== '1' || !res.data?.code) throw new Error(res.msg || 'authorize failed')
                last = res.data.userInfo
                close()
                resolve({ code: res.data.code })
              })
              .catch(() => {
                close()
                reject(new WechatError('authorize failed', 'fail'))
              })
          },
        })
        wechatSheetState.sheet?.cancel()
        wechatSheetState.sheet = sheet
        postJson<{ app?: RegisteredApp; identities?: SimulatorChoice[] }>(http, base + '/identities')
          .then((res) => {
            sheet.app = { name: String(res.data?.app?.name ?? ''), logo: String(res.data?.app?.logo ?? '') }
            sheet.choices = Array.isArray(res.data?.identities) ? res.data.identities : []
            sheet.loading = false
          })
          .catch(() => {
            sheet.loading = false
            sheet.error = '无法连接微信，请稍后重试'
          })
      })
    },
    getUserInfo: () => (last ? Promise.resolve({ ...last }) : Promise.reject(new WechatError('not signed in', 'fail'))),
    async pay(params) {
      if (!wechatPayParamsValid(params)) return fail(PAYMENT_TEXT.params)
      const body = { prepayid: field(params, 'prepayid'), sign: field(params, 'sign') }
      const sheet = { brand: 'wechat', service: '微信支付', title: field(params, 'sim_title'), amount: amountText(params.sim_amount), action: '确认支付' } as const
      return payBySheet(http, sheet, base + '/pay', body)
    },
  }
}

/**
 * The browser's WeChat: the simulator at the service origin when the build setting
 * VITE_WECHAT_SIMULATOR is "1", otherwise a phone without WeChat.
 */
export function createBrowserWechat(http: HttpApi): WechatApi {
  const origin = simulatorOrigin()
  return origin === null ? createWechatUnavailable() : createWechatSimulator(origin, http)
}

export interface WechatDouble extends WechatApi {
  installed: boolean
  providers: string[]
  /** what login and getUserInfo give: an identity, or "cancel" / "fail" */
  answer: WechatIdentity | 'cancel' | 'fail'
  code: string
  logins: number
  /** what pay answers */
  payResult: PaymentResult
  /** the parameters of every payment asked for */
  payments: WechatPayParams[]
}

/** A double for tests: installed with one identity unless told otherwise. */
export function createWechatDouble(o: Partial<Pick<WechatDouble, 'installed' | 'providers' | 'answer' | 'code' | 'payResult'>> = {}): WechatDouble {
  const d: WechatDouble = {
    installed: o.installed ?? true,
    providers: o.providers ?? [WECHAT_PROVIDER],
    answer: o.answer ?? { unionId: 'u-1', openId: 'o-1', nickName: '微信用户', avatarUrl: 'https://img.test/wx.png', gender: 1 },
    code: o.code ?? 'wx-code-1',
    logins: 0,
    payResult: o.payResult ?? { status: 'ok' },
    payments: [],
    isInstalled: async () => d.installed,
    signInProviders: async () => [...d.providers],
    async login() {
      d.logins++
      if (typeof d.answer === 'string') throw new WechatError(d.answer, d.answer)
      return { code: d.code }
    },
    async getUserInfo() {
      if (typeof d.answer === 'string') throw new WechatError(d.answer, d.answer)
      return { ...d.answer }
    },
    async pay(params) {
      d.payments.push(params)
      return d.payResult
    },
  }
  return d
}
