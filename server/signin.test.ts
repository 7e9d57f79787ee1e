// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHmac, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { call, testServer } from './testing'
import { listenRefusal } from './app'
import { DEMO_MEMBER } from './fixtures/seed'
import { WECHAT_IDENTITIES } from './fixtures/wechat'

/**
 * Drives the sign-in endpoints with injected requests: WeChat login, phone binding, SMS codes, the
 * document and review-mode answers, and the simulator's own routes. Many cases share one server
 * whose time source reads the clock variable below, so a test ages a code by adding milliseconds
 * instead of waiting. The clock only moves forward and the server's data carries over, so later
 * tests start from what earlier ones left. Cases that need fresh data or other options start a
 * server of their own and close it.
 */
const [BOUND, NEWCOMER] = WECHAT_IDENTITIES
let clock = Date.UTC(2027, 0, 1, 2)
let app: FastifyInstance
beforeAll(async () => {
  // The server gets a function and not a number, so it sees each later change of clock on its next
  // read.
  app = await testServer({ now: () => clock, simulators: true })
})
afterAll(async () => {
  await app.close()
})

/** What the simulator's sheet gets for the identity the user picks. */
async function authorize(openId: string): Promise<{ code: string; userInfo: Record<string, any> }> {
  const res = await app.inject({ method: 'POST', url: '/__wechat/authorize', payload: { openId } })
  return res.json().data
}

/**
 * The union id and the code are separate arguments so that the refusal cases can pair a valid
 * union id with an empty, made-up or foreign code.
 */
function wechatFields(unionid: string, code: string) {
  return {
    type: 1,
    wx_unionid: unionid,
    qq_unionid: '',
    wb_unionid: '',
    clientId: '',
    appSystem: 2,
    nickname: 'x',
    avatar: '',
    gender: 1,
    code,
  }
}

/**
 * Works because a send with is_test 1 returns the code in its answer. The check of the message
 * makes a refused send fail here, not later as an undefined code.
 */
async function smsCode(mobile: string, type: string): Promise<string> {
  const res = await call(app, 'sendVerifyCode', { is_test: 1, mobile, type })
  expect(res.msg).toBe('验证码发送成功')
  return res.data.verify_code
}

describe('WeChat sign-in', () => {
  it('signs the bound identity in as its user, with a session token that works', async () => {
    const { code, userInfo } = await authorize(BOUND.openid)
    expect(userInfo.unionId).toBe(BOUND.unionid)
    const res = await call(app, 'loginByWechat', wechatFields(BOUND.unionid, code))
    expect(res.code).toBe(1)
    expect(res.data.userinfo).toMatchObject({ id: DEMO_MEMBER.id, _mobile: DEMO_MEMBER.mobile })
    // Uses the returned token in a second call, which shows that the session was stored and leads
    // back to the same user.
    expect((await call(app, 'getMyUserInfo', {}, res.data.userinfo.user_token)).data.id).toBe(DEMO_MEMBER.id)
  })

  // Each case gives a function, not ready fields: the table is built while tests are being
  // collected, before beforeAll has set app, and the functions run only inside their test.
  it.each([
    { name: 'a union id without a code', fields: async () => wechatFields(BOUND.unionid, '') },
    { name: 'a made-up code', fields: async () => wechatFields(BOUND.unionid, 'eyJ1bmlvbmlkIjoieCJ9.AAAA') },
    { name: "another identity's code", fields: async () => wechatFields(BOUND.unionid, (await authorize(NEWCOMER.openid)).code) },
    {
      name: 'a code used once already',
      fields: async () => {
        const { code } = await authorize(BOUND.openid)
        // The first use has to succeed, or the refusal of the second would prove nothing about
        // reuse.
        expect((await call(app, 'loginByWechat', wechatFields(BOUND.unionid, code))).code).toBe(1)
        return wechatFields(BOUND.unionid, code)
      },
    },
    {
      name: 'a code older than five minutes',
      fields: async () => {
        const { code } = await authorize(BOUND.openid)
        // 5 * 60 * 1000 + 1 is 300001 ms, one past the limit. The shared clock stays there for the
        // tests that follow.
        clock += 5 * 60 * 1000 + 1
        return wechatFields(BOUND.unionid, code)
      },
    },
  ])('refuses $name', async ({ fields }) => {
    const res = await call(app, 'loginByWechat', await fields())
    // All five causes get the same answer, so the caller can't tell which one applied.
    expect(res).toEqual({ code: -1, msg: '微信授权已失效，请重新登录' })
  })

  it('answers -999 for an unbound identity, which then binds a phone once with a code of type 5', async () => {
    const { code } = await authorize(NEWCOMER.openid)
    // More than a check: this -999 answer is what lets the identity bind a phone below, so the
    // call must come before bind.
    expect(await call(app, 'loginByWechat', wechatFields(NEWCOMER.unionid, code))).toMatchObject({ code: -999 })
    const mobile = '13700000077'
    // A sign-in code is not a binding code.
    const signInCode = await smsCode(mobile, '3')
    const bind = (c: string) =>
      call(app, 'bindPhoneAndLogin', {
        unionId: NEWCOMER.unionid,
        nickName: '',
        gender: 2,
        avatarUrl: '',
        mobile,
        code: c,
        client_id: '',
        openId: NEWCOMER.openid,
      })
    // A type 3 code counts as no code at all for binding, hence "get a code first" and not "wrong
    // code". The failed try doesn't use up the permission to bind, as the next call succeeds.
    expect((await bind(signInCode)).msg).toBe('请先获取验证码')
    // The clock hasn't moved since the type 3 send to this number, so the one-minute wait between
    // sends evidently doesn't span types.
    const res = await bind(await smsCode(mobile, '5'))
    expect(res.code).toBe(1)
    // The request sent an empty nickName, so the name can only come from the identity that was
    // authorized.
    expect(res.data.userinfo).toMatchObject({ _mobile: mobile, user_nickname: NEWCOMER.nickname })
    // Bound now: WeChat sign-in goes straight in, as the same user.
    const again = await call(app, 'loginByWechat', wechatFields(NEWCOMER.unionid, (await authorize(NEWCOMER.openid)).code))
    expect(again.data.userinfo.id).toBe(res.data.userinfo.id)
  })

  // An empty unionId marks the case that first earns a -999 answer as the newcomer; the wait of
  // 600001 ms then lets it lapse.
  it.each([
    { name: 'never answered -999', unionId: 'oUnion_forged_9999', wait: 0 },
    { name: 'answered -999 more than ten minutes ago', unionId: '', wait: 10 * 60 * 1000 + 1 },
  ])('refuses to bind an identity $name', async ({ unionId, wait }) => {
    // Needs its own server: on the shared one the newcomer is bound by the test above and would no
    // longer get -999.
    const app2 = await testServer({ now: () => clock, simulators: true })
    try {
      let id = unionId
      if (!id) {
        const auth = (await app2.inject({ method: 'POST', url: '/__wechat/authorize', payload: { openId: NEWCOMER.openid } })).json().data
        expect((await call(app2, 'loginByWechat', wechatFields(NEWCOMER.unionid, auth.code))).code).toBe(-999)
        id = NEWCOMER.unionid
      }
      clock += wait
      const mobile = '13700000078'
      // Requested after the wait, so the SMS code is fresh and the refusal must come from the
      // WeChat identity.
      const code = (await call(app2, 'sendVerifyCode', { is_test: 1, mobile, type: '5' })).data.verify_code
      const res = await call(app2, 'bindPhoneAndLogin', { unionId: id, mobile, code, client_id: '', openId: '' })
      // Binding refuses with code 0, while loginByWechat sends the same text with -1.
      expect(res).toEqual({ code: 0, msg: '微信授权已失效，请重新登录' })
    } finally {
      await app2.close()
    }
  })
})

describe('SMS codes of sign-in', () => {
  const mobile = '13700000088'
  const signIn = (code: string) => call(app, 'loginByPhone', { mobile, code, type: '3' })
  // Gives a four-digit code that differs from the right one: "0041" becomes "0042", and "9999"
  // wraps to 0, padded to "0000".
  const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0')

  it('takes a code once', async () => {
    const code = await smsCode(mobile, '3')
    expect((await signIn(code)).code).toBe(1)
    expect((await signIn(code)).msg).toBe('请先获取验证码')
  })

  it('refuses a second send within a minute, and a code after five minutes', async () => {
    // Moves past the one-minute wait, so a send to this number in the test before can't block this
    // one.
    clock += 61 * 1000
    const code = await smsCode(mobile, '3')
    expect((await call(app, 'sendVerifyCode', { is_test: 1, mobile, type: '3' })).msg).toBe('验证码发送过于频繁，请稍后再试')
    clock += 5 * 60 * 1000 + 1
    // An expired code has a message of its own, unlike a used one, which is answered as if none
    // had been sent.
    expect((await signIn(code)).msg).toBe('验证码已失效，请重新获取')
  })

  it('voids a code after five wrong ones: the sixth try fails even when right', async () => {
    clock += 61 * 1000
    const code = await smsCode(mobile, '3')
    // The fifth wrong try still reads "wrong code"; the voiding shows only when the right code
    // follows as the sixth.
    for (let i = 0; i < 5; i++) expect((await signIn(wrong(code))).msg).toBe('验证码错误')
    expect((await signIn(code)).code).toBe(0)
  })
})

describe('documents and review mode', () => {
  it.each([
    { category: '1', name: '用户注册协议' },
    { category: '2', name: '隐私政策' },
    { category: '7', name: '绑定账号说明' },
  ])('category $category is the $name', async ({ category, name }) => {
    const res = await call(app, 'getDocumentByCategory', { category_id: category })
    // The category goes out as a string and the id comes back as a number, hence the conversion.
    expect(res.data).toMatchObject({ name, id: Number(category) })
    expect(res.data.content).toMatch(/^<h3>/)
  })

  it('answers review mode only when the setting says so', async () => {
    expect((await call(app, 'getIosReviewStatus')).data).toEqual({ ios_status: 2 })
    // The setting is passed when a server is made, so the other answer takes a second server: 1
    // with review mode on, 2 without.
    const review = await testServer({ iosReview: true })
    expect((await call(review, 'getIosReviewStatus')).data).toEqual({ ios_status: 1 })
    await review.close()
  })
})

describe('the WeChat simulator', () => {
  const LOCAL = { 'content-type': 'application/json', host: 'localhost:8080' }
  /** A code signed offline with the key in the repository. */
  const forged = (who: { unionid: string; openid: string }) => {
    // Without trim, a line break at the end of the key file would become part of the key and
    // change the signature.
    const key = readFileSync(join(import.meta.dirname, 'fixtures', 'wechat-simulator.key'), 'utf8').trim()
    // Expires a minute after the test clock, not the real one, and the random nonce makes each
    // code different.
    const claims = { unionid: who.unionid, openid: who.openid, exp: clock + 60000, nonce: randomBytes(12).toString('base64url') }
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url')
    // The signature covers the encoded body, not the raw JSON, and follows it after a dot.
    return body + '.' + createHmac('sha256', key).update(body).digest('base64url')
  }

  it('has no routes when off, and no code signed with the demo key signs anyone in', async () => {
    const off = await testServer({ now: () => clock })
    try {
      // as const keeps the methods as the literal types GET and POST; plain strings would be too
      // wide for inject.
      for (const [method, url] of [
        ['GET', '/__wechat/identities'],
        ['POST', '/__wechat/authorize'],
      ] as const)
        expect((await off.inject({ method, url, payload: method === 'POST' ? { openId: BOUND.openid } : undefined, headers: LOCAL })).statusCode).toBe(404)
      expect((await call(off, 'loginByWechat', wechatFields(BOUND.unionid, forged(BOUND)))).code).not.toBe(1)
    } finally {
      await off.close()
    }
  })

  it('answers JSON requests from this machine when on', async () => {
    const res = await app.inject({ method: 'GET', url: '/__wechat/identities', headers: LOCAL })
    expect(res.json()).toMatchObject({ code: 1, data: { identities: expect.arrayContaining([expect.objectContaining({ openId: BOUND.openid })]) } })
    // The body is valid JSON, so the 415 comes from the content type alone.
    const text = await app.inject({ method: 'POST', url: '/__wechat/authorize', payload: JSON.stringify({ openId: BOUND.openid }), headers: { ...LOCAL, 'content-type': 'text/plain' } })
    expect([text.statusCode, text.json().code]).toEqual([415, 0])
  })

  // Refusal takes three things together: simulators on, the demo key, and a host beyond loopback.
  // Changing one of them is enough to be allowed.
  it.each([
    { name: 'on loopback with the demo key', host: 'localhost', options: { simulators: true }, refused: false },
    { name: 'on 127.0.0.1 with the demo key', host: '127.0.0.1', options: { simulators: true }, refused: false },
    { name: 'on every address with the demo key', host: '0.0.0.0', options: { simulators: true }, refused: true },
    { name: 'on a LAN address with the demo key', host: '192.168.1.20', options: { simulators: true }, refused: true },
    { name: 'on every address with a key of its own', host: '0.0.0.0', options: { simulators: true, wechatKey: 'k'.repeat(32) }, refused: false },
    { name: 'on every address with the simulators off', host: '0.0.0.0', options: {}, refused: false },
  ])('a server $name refuses to start: $refused', async ({ host, options, refused }) => {
    const srv = await testServer(options)
    try {
      // Asks for the verdict without listening, so the LAN address needn't exist on the machine
      // running the tests.
      expect(listenRefusal(srv, host)).toEqual(refused ? expect.stringContaining('KAVREL_WECHAT_KEY') : null)
    } finally {
      await srv.close()
    }
  })
})
