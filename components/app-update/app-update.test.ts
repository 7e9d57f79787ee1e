/*
 * Tests the update component from the version check to the restart, with real ECDSA signatures but
 * doubles for server, downloads and installer. A check can end in silence, in a notice, in a hot
 * update that downloads at once and then asks about restarting, or in a dialog for a whole
 * package. The first group covers the check and hot updates, the second what the dialog's buttons
 * do. `openPage` builds the setting for most cases, and the tests read the outcome from the
 * started downloads, the recorded installs and restarts, and the visible messages.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ANDROID, IOS, openApp } from '../../test/harness'
import { FakeServer, type Answer } from '../../test/fake-server'
import { routes } from '../../app/routes'
import { createAppPackageDouble, type AppPackageDouble } from '../../platform/app-package'
import { HttpError, type DownloadRequest, type DownloadTask, type HttpApi } from '../../platform/http'
import { uiState } from '../../platform/ui'
import AppUpdate from './app-update.vue'

// A release key made for these tests; the component sees only its public half.
let PUBLIC_KEY = ''
let privateKey: CryptoKey
const PACKAGE = new TextEncoder().encode('KAVREL 1.5.1 (151)').buffer as ArrayBuffer
const HOT = new TextEncoder().encode('{"versionCode":151}').buffer as ArrayBuffer
let PACKAGE_SIG = ''
let HOT_SIG = ''

/**
 * Spreads the bytes into call arguments, which suits these short buffers; a package of real size
 * would exceed the argument limit.
 */
const b64 = (buf: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(buf)))
/**
 * The default key is looked up at each call, so it finds the one that `beforeAll` has stored by
 * then.
 */
const sign = async (data: ArrayBuffer, key = privateKey) => b64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, data))

// The private key must be set before the two `sign` calls. Both signatures cover the exact bytes
// that the download double later delivers.
beforeAll(async () => {
  const kp = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
  privateKey = kp.privateKey
  PUBLIC_KEY = b64(await crypto.subtle.exportKey('spki', kp.publicKey))
  PACKAGE_SIG = await sign(PACKAGE)
  HOT_SIG = await sign(HOT)
})

const APK_URL = 'https://dl.test/release/kavrel-1.5.1.apk'
const HOT_URL = 'https://dl.test/release/kavrel-1.5.1.wgt'
const STORE_URL = 'https://apps.apple.com/cn/app/id1640000000'
const README = '1.5.1 更新内容：\n1. 列表页支持按距离排序'

/**
 * Describes a whole package, `type` 2. Overrides are spread last and so replace any field, and
 * `signature: undefined` takes the signature away.
 */
const whole = (o: Record<string, unknown> = {}) => ({
  code: 1,
  data: { is_take: 1, type: 2, version: 151, readme: README, url: APK_URL, signature: PACKAGE_SIG, ...o },
})
/**
 * The same shape for a hot update, `type` 1, with its own address and a signature over `HOT`.
 */
const hot = (o: Record<string, unknown> = {}) => ({
  code: 1,
  data: { is_take: 1, type: 1, version: 151, readme: README, url: HOT_URL, signature: HOT_SIG, ...o },
})

// Downloads answered from a table; "hold" waits for the test, and an abort fails it as the platform does.
type Plan = { status?: number; data: ArrayBuffer } | 'fail' | 'hold'
/**
 * Lets a test decide when a running download reports progress and when it ends.
 */
interface HeldDownload {
  url: string
  progress(p: number): void
  finish(status?: number): void
}

/**
 * Keeps the server's other `http` methods and replaces only `download`. `started` records each
 * address as soon as it is requested, so an empty list proves nothing was fetched. An address
 * without a plan fails like a lost network.
 */
function withDownloads(server: FakeServer, plans: Record<string, Plan>) {
  const started: string[] = []
  const held: HeldDownload[] = []
  const http: HttpApi = {
    ...server.http,
    download(req: DownloadRequest): DownloadTask {
      started.push(req.url)
      const plan = plans[req.url] ?? 'fail'
      let abort = () => {}
      // The executor runs at once, so `abort` already rejects this promise when the task is
      // returned. Aborting after the download has settled changes nothing.
      const promise = new Promise<{ status: number; data: ArrayBuffer; contentType: string }>((resolve, reject) => {
        abort = () => reject(new HttpError('downloadFile:fail abort', 'abort'))
        if (plan === 'fail') return reject(new HttpError('downloadFile:fail network', 'network'))
        if (plan === 'hold') {
          const data = req.url === HOT_URL ? HOT : PACKAGE
          // Progress is given out of 100: `progress(40)` reports 40 percent, 40 bytes received and
          // 100 in total.
          held.push({ url: req.url, progress: (p) => req.onProgress?.(p, p, 100), finish: (status = 200) => resolve({ status, data, contentType: '' }) })
          return
        }
        req.onProgress?.(100, plan.data.byteLength, plan.data.byteLength)
        resolve({ status: plan.status ?? 200, data: plan.data, contentType: '' })
      })
      return { promise, abort: () => abort() }
    },
  }
  return { http, started, held }
}

/**
 * Checks only when asked, through the button or the `up` ref.
 */
const Settings = defineComponent({
  render() {
    return h('div', [h('button', { class: 'check', onClick: () => (this.$refs.up as any).checkAppUpdate() }, '检查更新'), h(AppUpdate, { ref: 'up' })])
  },
})
/**
 * Sets `auto`, which makes the component check by itself.
 */
const Home = defineComponent({
  render() {
    return h('div', [h(AppUpdate, { ref: 'up', auto: true })])
  },
})

interface Opened {
  d: Awaited<ReturnType<typeof openApp>>
  pkg: AppPackageDouble
  started: string[]
  held: HeldDownload[]
  check(): Promise<void>
}

async function openPage(o: { answers: Answer[]; system?: typeof ANDROID; plans?: Record<string, Plan>; page?: 'settings' | 'home' }): Promise<Opened> {
  const server = new FakeServer().on('getLatestAppVersion', ...o.answers)
  const { http, started, held } = withDownloads(server, o.plans ?? { [APK_URL]: { data: PACKAGE }, [HOT_URL]: { data: HOT } })
  const pkg = createAppPackageDouble({ publicKey: PUBLIC_KEY })
  const d = await openApp({ route: '/pages/APPMessage/messageDetail22/messageDetail22', server, system: o.system ?? ANDROID, platform: { http, appPackage: pkg } })
  // The real routes are passed along with the two test pages, so both can be opened in the same
  // app.
  d.platform.pageStack.setRoutes([
    ...routes,
    { path: '/test/settings', title: '', pullDown: false, load: async () => Settings },
    { path: '/test/home', title: '', pullDown: false, load: async () => Home },
  ])
  await d.open(o.page === 'home' ? '/test/home' : '/test/settings')
  // Awaits the component's own promise, which a tap on the button cannot do, and then lets the
  // page settle.
  const check = async () => {
    await (d.vm<any>().$refs.up as { checkAppUpdate(): Promise<void> }).checkAppUpdate()
    await d.settle()
  }
  return { d, pkg, started, held, check }
}

const dialog = (d: Opened['d']) => d.find('.app-update')

// Undoes fake timers and the stubbed environment even when a test fails, so they cannot leak into
// the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('app-update: the check', () => {
  it.each([
    ['Android', ANDROID, '1'],
    ['iOS', IOS, '2'],
  ])('posts app_ident and client as form fields on %s', async (_n, system, client) => {
    const { d } = await openPage({ answers: [{ code: 1, data: { is_take: 0 } }], system })
    await d.tap('.check')
    const call = d.server.last('getLatestAppVersion')!
    expect(call.url).toMatch(/\/api\/m1117\/5f3de8d284639$/)
    expect(call.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(call.body).toEqual({ app_ident: 'user', client })
  })

  // The versions are compared with an installed 150, so both 150 and 149 count as up to date. The
  // refusal carries a message, yet the expected notice is empty: a failed check stays silent even
  // when the user asked.
  it.each([
    ['not taken', { code: 1, data: { is_take: 0, type: 2, version: 151, url: APK_URL, signature: 'x' } }, ''],
    ['a refusal', { code: 0, msg: '服务繁忙' }, ''],
    ['a failed request', 'fail' as const, ''],
    ['the same version', whole({ version: 150 }), '已是最新版本~'],
    ['an older version', whole({ version: 149 }), '已是最新版本~'],
    ['the same version of a hot update', hot({ version: 150 }), '已是最新版本~'],
    ['a newer package without a signature', whole({ signature: '' }), ''],
    ['a newer package from an address that is not http(s)', whole({ url: 'ftp://dl.test/a.apk' }), ''],
    ['a newer hot update without a signature', hot({ signature: undefined }), ''],
  ])('%s: no dialog, nothing downloaded; the notice only when asked', async (_n, answer, notice) => {
    const { d, pkg, started, check } = await openPage({ answers: [answer] })
    await check()
    expect(dialog(d)).toBeNull()
    expect(d.toast()).toBe(notice)
    expect(started).toEqual([])
    expect(pkg.installs).toEqual([])
  })

  it('checks by itself 2500 ms after creation on the home tab and stays silent when nothing is new', async () => {
    // Must come before the page opens, because the component starts its 2500 ms timer when it is
    // created. At 2400 ms no request may have gone out; 100 ms later there is exactly one.
    vi.useFakeTimers()
    const { d } = await openPage({ answers: [whole({ version: 150 })], page: 'home' })
    await vi.advanceTimersByTimeAsync(2400)
    expect(d.server.callsTo('getLatestAppVersion')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    await d.settle()
    expect(d.server.callsTo('getLatestAppVersion')).toHaveLength(1)
    // The same answer gives a notice when the user asks; a check that started by itself must not
    // show it.
    expect(d.toast()).toBe('')
  })

  it('a newer whole package shows the dialog with the release notes', async () => {
    const { d, started, check } = await openPage({ answers: [whole()] })
    await check()
    expect(dialog(d)).not.toBeNull()
    expect(d.find('.app-update__content')!.textContent).toBe(README)
    expect(started).toEqual([])
  })

  // The signatures are passed as functions because the table is built before `beforeAll` has
  // filled them in.
  it.each([
    ['a good signature', () => HOT_SIG, true],
    ['a signature of other bytes', () => PACKAGE_SIG, false],
    ['a signature that is not base64', () => '!!!', false],
  ])('a hot update with %s', async (_n, sig, installs) => {
    const { d, pkg, started, check } = await openPage({ answers: [hot({ signature: sig() })] })
    // Taps the button instead of awaiting `check()`, so the test can go on and answer the restart
    // question while it is open.
    await d.tap('.check')
    await vi.waitFor(() => expect(started).toEqual([HOT_URL]))
    await d.settle()
    // A rejected signature leaves no visible sign to wait for, so a further check is awaited to
    // its end before the empty install list is read.
    if (!installs) {
      await check()
      expect(pkg.installs).toEqual([])
      expect(d.modalText()).toBe('')
      expect(d.toast()).toBe('')
      return
    }
    await vi.waitFor(() => expect(d.modalText()).toBe('提示 已准备好新版本,是否重启体验新版?'))
    expect(pkg.installs).toMatchObject([{ kind: 'hot', url: HOT_URL, version: 151, force: true }])
    expect(new Uint8Array(pkg.installs[0].data)).toEqual(new Uint8Array(HOT))
    // The package is already installed when the question appears; only the restart depends on the
    // answer.
    expect(pkg.restarts).toBe(0)
    expect(dialog(d)).toBeNull()
    await d.tapText('重启')
    expect(pkg.restarts).toBe(1)
  })

  // The bytes, curve and hash all match, so the key alone is the reason for the refusal.
  it('a hot update signed with another key is never installed', async () => {
    const other = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
    const { d, pkg, started } = await openPage({ answers: [hot({ signature: await sign(HOT, other.privateKey) })] })
    await d.tap('.check')
    await vi.waitFor(() => expect(started).toHaveLength(1))
    // Verification runs outside the page's own updates and its refusal shows nothing, so the test
    // gives it 20 ms of real time.
    await new Promise((r) => setTimeout(r, 20))
    await d.settle()
    expect(pkg.installs).toEqual([])
    expect(d.modalText()).toBe('')
  })

  // The 404 row still delivers the correctly signed bytes, which makes the status the only ground
  // for refusing them. Unlike a whole package, a hot update fails without a toast.
  it.each([
    ['an answer other than 200', { [HOT_URL]: { status: 404, data: HOT } }],
    ['a failed download', { [HOT_URL]: 'fail' as const }],
  ])('a hot update with %s installs and shows nothing', async (_n, plans) => {
    const { d, pkg, started, check } = await openPage({ answers: [hot()], plans })
    await check()
    expect(started).toEqual([HOT_URL])
    expect(pkg.installs).toEqual([])
    expect(d.modalText()).toBe('')
    expect(d.toast()).toBe('')
  })

  it('outside development a package is fetched only over https', async () => {
    vi.stubEnv('DEV', false)
    // Both answers carry valid signatures and a newer version, so plain http is what stops them.
    // The first check receives the hot update and the second the whole package.
    const { d, started, check } = await openPage({ answers: [hot({ url: 'http://dl.test/release/kavrel-1.5.1.wgt' }), whole({ url: 'http://dl.test/a.apk' })] })
    await check()
    await check()
    expect(started).toEqual([])
    expect(dialog(d)).toBeNull()
  })

  it('two checks at once make one request, one download, one install and one question', async () => {
    vi.useFakeTimers()
    const server = new FakeServer()
    // The answer is held so that both checks are under way before either can finish; this is why
    // the test sets up its app without `openPage`.
    const waiting = server.hold('getLatestAppVersion')
    const { http, started } = withDownloads(server, { [HOT_URL]: { data: HOT } })
    const pkg = createAppPackageDouble({ publicKey: PUBLIC_KEY })
    const d = await openApp({ route: '/pages/APPMessage/messageDetail22/messageDetail22', server, platform: { http, appPackage: pkg } })
    d.platform.pageStack.setRoutes([...routes, { path: '/test/home', title: '', pullDown: false, load: async () => Home }])
    await d.open('/test/home')
    // The page's own call when it is ready, then the component's at 2500 ms.
    const page = (d.vm<any>().$refs.up as { checkAppUpdate(): Promise<void> }).checkAppUpdate()
    await vi.advanceTimersByTimeAsync(2500)
    // One waiting request after both calls shows that the second check joined the first.
    expect(waiting).toHaveLength(1)
    waiting[0].answer(hot())
    await vi.waitFor(() => expect(d.modalText()).toContain('已准备好新版本'))
    expect(started).toEqual([HOT_URL])
    expect(pkg.installs).toHaveLength(1)
    await d.tapText('取消')
    // Settles once the question has been answered with 取消, which leaves the update installed and
    // the app running.
    await page
    expect(pkg.restarts).toBe(0)
    // Once installed, a later check finds nothing new.
    server.release('getLatestAppVersion')
    // The server offers 151 again, but the installed version is now 151 too, so the install count
    // stays at one.
    server.on('getLatestAppVersion', hot())
    await (d.vm<any>().$refs.up as { checkAppUpdate(): Promise<void> }).checkAppUpdate()
    expect(pkg.installs).toHaveLength(1)
  })
})

describe('app-update: the dialog', () => {
  it('on Android confirm downloads with progress, installs the verified package and restarts', async () => {
    const { d, pkg, started, held, check } = await openPage({ answers: [whole()], plans: { [APK_URL]: 'hold' } })
    await check()
    await d.tap('.app-update__confirm')
    // The second tap lands while the first download is still held and must not start another.
    await d.tap('.app-update__confirm')
    expect(started).toEqual([APK_URL])
    held[0].progress(40)
    await d.settle()
    expect(d.find('.app-update__percent')!.textContent).toBe('40%')
    held[0].finish(200)
    // Here the restart follows without a question, since confirming the dialog already gave
    // consent.
    await vi.waitFor(() => expect(pkg.restarts).toBe(1))
    expect(pkg.installs).toMatchObject([{ kind: 'whole', url: APK_URL, force: true }])
    await vi.waitFor(() => expect(dialog(d)).toBeNull())
  })

  // Only the first row delivers altered bytes; the 500 row has the right ones, so its status alone
  // must refuse them.
  it.each([
    ['a package that fails the check', { [APK_URL]: { data: new TextEncoder().encode('tampered').buffer as ArrayBuffer } }],
    ['an answer other than 200', { [APK_URL]: { status: 500, data: PACKAGE } }],
    ['a failed download', { [APK_URL]: 'fail' as const }],
  ])('%s shows "下载失败", installs nothing and keeps the dialog for another try', async (_n, plans) => {
    const { d, pkg, started, check } = await openPage({ answers: [whole()], plans })
    await check()
    await d.tap('.app-update__confirm')
    await vi.waitFor(() => expect(d.toast()).toBe('下载失败'))
    await d.settle()
    expect(pkg.installs).toEqual([])
    expect(dialog(d)).not.toBeNull()
    // The progress display has to go as well, so that the next tap on confirm starts a second
    // download.
    expect(d.find('.app-update__progress')).toBeNull()
    await d.tap('.app-update__confirm')
    expect(started).toHaveLength(2)
  })

  it('cancel during a download stops it, closes the dialog and shows "取消下载"', async () => {
    const { d, pkg, check } = await openPage({ answers: [whole()], plans: { [APK_URL]: 'hold' } })
    await check()
    await d.tap('.app-update__confirm')
    // The test never finishes the held download, so the notice and the closing dialog come from
    // the cancel alone, and the message differs from the 下载失败 of a real failure.
    await d.tap('.app-update__cancel')
    expect(d.toast()).toBe('取消下载')
    await vi.waitFor(() => expect(dialog(d)).toBeNull())
    expect(pkg.installs).toEqual([])
  })

  it.each([
    ['opens the store page and keeps the dialog', true, ''],
    ['shows "打开Apple Store失败" when the page cannot open', false, '打开Apple Store失败'],
  ])('on iOS confirm %s', async (_n, opens, alert) => {
    // The answer has no signature and the dialog still opens: on iOS the address is a store page
    // to visit, so no package is downloaded or verified.
    const { d, pkg, started, check } = await openPage({ answers: [whole({ url: STORE_URL, signature: undefined })], system: IOS })
    // Sets what the double reports when asked to open the store page, so it must be in place
    // before confirm is tapped.
    pkg.storeAnswer = opens
    await check()
    await d.tap('.app-update__confirm')
    expect(pkg.storeOpens).toEqual([STORE_URL])
    expect(started).toEqual([])
    expect(dialog(d)).not.toBeNull()
    // With no modal open the optional chain gives an empty string, which matches the row where the
    // page opens.
    expect(uiState.modal?.content ?? '').toBe(alert)
  })
})
