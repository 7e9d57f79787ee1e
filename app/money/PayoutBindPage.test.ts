// @vitest-environment jsdom
// The explanation document goes through DOMPurify, which needs jsdom rather than happy-dom.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, closeAll, BELOW, BELOW_PAGES, type Driver } from '../../test/harness'
import { FakeServer, type Answer } from '../../test/fake-server'
import { createMediaDouble, type MediaDouble } from '../../platform/media'
import { keyed } from '../../test/write-key'

/**
 * The bind card page, where both binding pages are entered; the pages themselves have their routes
 * in PAGES.
 */
const CARD = '/pages/money/BindCard/BindCard'
const EXPLAIN = '/pages/qianbaoguanli/Bindexplain/Bindexplain'
/**
 * Picture uploads have no operation name here, so the fake server is keyed by this path, both when
 * answers are set and when calls are counted.
 */
const IMAGE_TARGET = '/api/v1/5d5fa8984f0c2'
/**
 * The two numbers differ on purpose: the masked mobile is what the page may display, the full
 * user_mobile is what requests must carry. With equal values a mix-up of the two would pass
 * unnoticed.
 */
const USER = { id: 7, user_token: 'tok-7', mobile: '138****0001', user_mobile: '13800000001' }
const QR = 'https://img.test/upload/qr-bound.png'

/**
 * One row per binding page, and the whole first suite runs once for each. The notices are compared
 * literally and differ between the pages even where they mean the same: badCode has a comma on the
 * WeChat page and none on the Alipay page, so the texts can't be merged. type is the string
 * expected as account_type, both when reading and when binding.
 */
const PAGES = [
  {
    name: 'Alipay',
    route: '/pages/money/BindZfb/BindZfb',
    type: '2',
    title: '绑定支付宝',
    qrHeading: '第二步：上传支付宝收款二维码',
    nameHeading: '第三步：填写支付宝真实姓名',
    noName: '请输入真实姓名',
    badCode: '验证码错误请重新输入',
    noQr: '请上传二维码图片',
  },
  {
    name: 'WeChat',
    route: '/pages/qianbaoguanli/BindWx/BindWx',
    type: '1',
    title: '绑定微信',
    qrHeading: '第二步：上传微信收款二维码',
    nameHeading: '第三步：填写微信收款账号的真实姓名',
    noName: '请输入真实名称',
    badCode: '验证码错误，请重新输入',
    noQr: '请上传您的收款码',
  },
]

/**
 * By default no account is bound, so a form opened on this server starts empty. bind and upload
 * are lists because their answers are used up in order, which lets a test refuse or fail the first
 * request and accept the second. The document carries a script element for the cleaning test.
 */
function server(o: { account?: Answer; bind?: Answer[]; upload?: Answer[] } = {}) {
  return new FakeServer()
    .on('getPayoutAccount', o.account ?? { code: 0, msg: '尚未绑定该收款账号' })
    .on('bindPayoutAccount', ...(o.bind ?? [{ code: 1, msg: '绑定成功' }]))
    .on('sendVerifyCode', { code: 1, msg: 'ok' })
    .on(IMAGE_TARGET, ...(o.upload ?? [{ code: 1, data: { id: 901, path: 'https://img.test/upload/qr-new.png' } }]))
    .on('getDocumentByCategory', { code: 1, data: { content: '<p>收款码说明</p><script>window.bad = 1</script>' } })
}

/**
 * BELOW is opened first so that the tested page has something beneath it; going back after a
 * successful binding then lands there, and the route list can prove it.
 */
async function open(route: string, s: FakeServer, media: MediaDouble = createMediaDouble()): Promise<Driver> {
  const d = await openApp({ route: BELOW, pages: BELOW_PAGES, server: s, user: USER, platform: { media } })
  await d.open(route)
  return d
}

/**
 * Reads the placeholder as well as a real picture, since both are drawn by the same image element;
 * tests tell them apart by the address.
 */
const qrShown = (d: Driver) => d.find('.payout-bind__qr .solo-picture__img')!.getAttribute('src')
const steps = (d: Driver) => d.findAll('.payout-bind__step').map((e) => e.textContent)
/**
 * A field left out stays as the page loaded it, while an empty string is really typed. A test with
 * a bound account can therefore pass just the code and keep the loaded name.
 */
async function fill(d: Driver, o: { name?: string; code?: string }) {
  if (o.name != null) await d.type('.payout-bind__name', o.name)
  if (o.code != null) await d.type('.payout-bind__code', o.code)
}

afterEach(() => closeAll())

describe.each(PAGES)('binding page: $name', (p) => {
  // The account is read with a query and no body, and the code request is checked against
  // user_mobile although the page displays the masked number.
  it('reads the bound account by GET and fills the form; the page shows mobile, the code goes to user_mobile', async () => {
    const s = server({ account: { code: 1, data: { true_name: '王小明', qrcode: QR } } })
    const d = await open(p.route, s)
    expect(s.callsTo('getPayoutAccount').map((c) => [c.method, c.query])).toEqual([['GET', { account_type: p.type }]])
    expect(d.find('.page-top-bar__title')!.textContent).toBe(p.title)
    expect(steps(d)).toEqual(['第一步：先获取手机验证码', p.qrHeading, p.nameHeading])
    expect((d.find('.payout-bind__name') as HTMLInputElement).value).toBe('王小明')
    expect(qrShown(d)).toBe(QR)
    expect(d.find('.payout-bind__value')!.textContent).toBe('138****0001')
    await d.tap('.vorlix-send-code')
    expect(s.callsTo('sendVerifyCode').map((c) => c.body)).toEqual([{ is_test: '0', mobile: '13800000001', type: '6' }])
  })

  // Code 0 is the normal answer for a user who has bound nothing, so its msg must not surface as a
  // notice. The delete mark must be missing too, because the placeholder is not a picture to
  // remove.
  it('no bound account: an empty form with the placeholder picture and no notice', async () => {
    const d = await open(p.route, server())
    expect(d.toast()).toBe('')
    expect((d.find('.payout-bind__name') as HTMLInputElement).value).toBe('')
    expect(qrShown(d)).toBe('/static/images/97.png')
    expect(d.find('.payout-bind__qr .solo-picture__del')).toBeNull()
  })

  // Each row gets one check further than the row before, so together they fix the order: name,
  // code present, code form, picture. The code 12a4 is as long as the accepted 1234 and fails
  // through its letter.
  it.each([
    { case: 'an empty form', name: '', code: '', notice: p.noName },
    { case: 'a name and no code', name: '王小明', code: '', notice: '请输入验证码' },
    { case: 'a code of the wrong form', name: '王小明', code: '12a4', notice: p.badCode },
    { case: 'no QR picture', name: '王小明', code: '1234', notice: p.noQr },
  ])('$case: the check\'s notice and nothing sent', async ({ name, code, notice }) => {
    const s = server()
    const d = await open(p.route, s)
    await fill(d, { name, code })
    await d.tapText('提交')
    expect(d.toast()).toBe(notice)
    expect(s.callsTo('bindPayoutAccount')).toHaveLength(0)
  })

  // The name comes from the bound account and the code is typed, so the deleted picture is all
  // that is missing when the form is submitted.
  it('deleting a bound QR picture gives the no-QR notice', async () => {
    const s = server({ account: { code: 1, data: { true_name: '王小明', qrcode: QR } } })
    const d = await open(p.route, s)
    await d.tap('.payout-bind__qr .solo-picture__del')
    expect(qrShown(d)).toBe('/static/images/97.png')
    await fill(d, { code: '1234' })
    await d.tapText('提交')
    expect(d.toast()).toBe(p.noQr)
    // Neither the deletion nor the stopped submit may touch the upload target.
    expect(s.callsTo(IMAGE_TARGET)).toHaveLength(0)
  })

  // The double hands out blob:pick/qr.png for the next pick. From then on the form has to work
  // with the address the server returned, since the local blob address means nothing to other
  // devices.
  it('an uploaded QR picture is bound with the typed code; success goes back at once without a notice', async () => {
    const s = server()
    const d = await open(p.route, s, createMediaDouble().nextImages(['blob:pick/qr.png']))
    await d.tap('.payout-bind__qr')
    expect(qrShown(d)).toBe('https://img.test/upload/qr-new.png')
    await fill(d, { name: '王小明', code: '5678' })
    await d.tapText('提交')
    // The full phone number goes out twice, as account_id and as mobile. The type of 6 equals the
    // one used when the code was requested, and keyed adds what a write request carries besides
    // its own fields.
    expect(s.callsTo('bindPayoutAccount').map((c) => c.body)).toEqual([
      keyed({
        true_name: '王小明',
        qrcode: 'https://img.test/upload/qr-new.png',
        account_type: p.type,
        is_default: '0',
        account_id: '13800000001',
        type: '6',
        mobile: '13800000001',
        code: '5678',
      }),
    ])
    // A single remaining route shows that the page was closed, not covered by another one.
    expect(d.routes()).toEqual([BELOW])
    expect(d.toast()).toBe('')
  })

  // The second submit follows without retyping, so it also proves that the refusal released the
  // button and left a form that still passes the checks.
  it('a refusal shows its msg and keeps what was typed; the next tap sends again', async () => {
    const s = server({ account: { code: 1, data: { true_name: '王小明', qrcode: QR } }, bind: [{ code: 0, msg: '验证码错误' }, { code: 1, msg: 'ok' }] })
    const d = await open(p.route, s)
    await fill(d, { code: '1111' })
    await d.tapText('提交')
    expect(d.toast()).toBe('验证码错误')
    expect((d.find('.payout-bind__code') as HTMLInputElement).value).toBe('1111')
    expect(d.route()).toBe(p.route)
    await d.tapText('提交')
    expect(s.callsTo('bindPayoutAccount')).toHaveLength(2)
  })

  // hold keeps the first request unanswered, so the second tap arrives while the binding is still
  // running. Each request that reaches the server adds an entry to held; a count of 2 would mean a
  // double binding.
  it('one binding at a time', async () => {
    const s = server({ account: { code: 1, data: { true_name: '王小明', qrcode: QR } } })
    const held = s.hold('bindPayoutAccount')
    const d = await open(p.route, s)
    await fill(d, { code: '1111' })
    await d.tapText('提交')
    await d.tapText('提交')
    expect(held).toHaveLength(1)
  })

  // Two picks are queued against two upload answers, a failure and then a success. After the first
  // the old picture must be back with no busy mark, or the second pick could not be made.
  it('a failed QR upload keeps the picture and frees the box for another pick', async () => {
    const s = server({ account: { code: 1, data: { true_name: '王小明', qrcode: QR } }, upload: ['fail', { code: 1, data: { id: 2, path: 'https://img.test/upload/qr-2.png' } }] })
    const d = await open(p.route, s, createMediaDouble().nextImages(['blob:pick/a.png'], ['blob:pick/b.png']))
    await d.tap('.payout-bind__qr')
    expect(qrShown(d)).toBe(QR)
    expect(d.find('.payout-bind__qr .solo-picture__busy')).toBeNull()
    await d.tap('.payout-bind__qr')
    expect(qrShown(d)).toBe('https://img.test/upload/qr-2.png')
  })

  // The action in the top bar is the way in; the explanation's own content is tested further down.
  it('the explanation picture opens the explanation page', async () => {
    const d = await open(p.route, server())
    await d.tap('.page-top-bar__action')
    expect(d.route()).toBe(EXPLAIN)
  })
})

describe('binding entries and explanation', () => {
  // The rows rely on the order of PAGES: Alipay at 0, WeChat at 1.
  it.each([
    { tap: '绑定支付宝', page: PAGES[0].route },
    { tap: '绑定微信', page: PAGES[1].route },
  ])('"$tap" opens its binding page', async ({ tap, page }) => {
    const d = await open(CARD, server())
    expect(d.find('.page-top-bar__title')!.textContent).toBe('账号绑定')
    expect(d.findAll('.bind-card .link-row__icon').map((i) => i.getAttribute('src'))).toEqual(['/static/images/13.png', '/static/images/14.png'])
    await d.tapText(tap)
    expect(d.route()).toBe(page)
  })

  // The fake document holds a paragraph and a script. The paragraph has to survive the cleaning
  // and the script has to be gone from the page, not merely hidden.
  it('the explanation asks for document "7" and shows it cleaned', async () => {
    const s = server()
    const d = await open(EXPLAIN, s)
    expect(s.callsTo('getDocumentByCategory').map((c) => c.body)).toEqual([{ category_id: '7' }])
    expect(d.find('.page-top-bar__title')!.textContent).toBe('绑定账号说明')
    expect(d.find('.rich-text-parser p')!.textContent).toBe('收款码说明')
    expect(d.find('.rich-text-parser script')).toBeNull()
  })

  // A refusal is an answer with code 0, a failure is a request that brings no answer. Both must
  // end the loading mark, or the empty page would seem to load forever.
  it.each([
    { name: 'refused', answer: { code: 0, msg: '文档不存在' } as Answer },
    { name: 'failed', answer: 'fail' as Answer },
  ])('a $name explanation leaves the page empty without a notice', async ({ answer }) => {
    // This answer takes the place of the document that server() sets up.
    const d = await open(EXPLAIN, server().on('getDocumentByCategory', answer))
    expect(d.toast()).toBe('')
    expect(d.find('.zet-loading')).toBeNull()
    expect(d.find('.rich-text-parser')!.textContent).toBe('')
  })
})
