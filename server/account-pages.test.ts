// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, login, testServer, TINY_PNG, uploadFile } from './testing'
import { DEMO_MEMBER, DEMO_USER } from './fixtures/seed'

/**
 * No seeded account holds this phone; otherwise the move to it would be refused.
 */
const NEW_PHONE = '13912345678'

let app: FastifyInstance
// The tests change the seeded accounts and count on finding them as seeded: one applies for
// closure, and a later one expects the same user to have no application. So each test has its own
// server.
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * Gives the path the server answers, which is what a feedback's thumb field is made of.
 */
async function upload(token: string): Promise<string> {
  const res = await uploadFile(app, 'image', { name: 'shot.png', type: 'image/png', bytes: TINY_PNG }, 'Bearer ' + token)
  return res.json().data.path
}

/**
 * With is_test the answer contains the code, so no message has to be read. Type 4 is used here for
 * the bound phone and type 5 for the new one.
 */
async function codeFor(mobile: string, type: string, token?: string): Promise<string> {
  const res = await call(app, 'sendVerifyCode', { is_test: 1, mobile, type }, token)
  expect(res.msg).toBe('验证码发送成功')
  return res.data.verify_code
}

/** Step one of the change: the bound phone checked by its code. */
async function proveBoundPhone(token: string, mobile = DEMO_MEMBER.mobile): Promise<void> {
  // The check is made with the user's token, since changeBindPhone later looks for this proof on
  // the signed-in account.
  const res = await call(app, 'checkVerifyCode', { mobile, code: await codeFor(mobile, '4', token), type: '4' }, token)
  expect(res.code).toBe(1)
}

describe('changeBindPhone', () => {
  it('moves the account to the new phone, ends its sessions, and the new phone signs in to the same account', async () => {
    const me = await login(app, DEMO_MEMBER.mobile)
    await proveBoundPhone(me.user_token)
    const code = await codeFor(NEW_PHONE, '5')
    const res = await call(app, 'changeBindPhone', { mobile: NEW_PHONE, code }, me.user_token)
    expect(res).toMatchObject({ code: 1, msg: '修改成功' })
    // The old token must stop working although the change was made with it.
    expect((await call(app, 'getMyUserInfo', {}, me.user_token)).code).not.toBe(1)
    const again = await login(app, NEW_PHONE)
    // The same id shows that the account itself moved; a login that had opened a new account for
    // the phone would bring another one.
    expect(again.id).toBe(DEMO_MEMBER.id)
    expect(again._mobile).toBe(NEW_PHONE)
  })

  // Each case breaks one rule. The codes "sent" and "wrong" are markers resolved in the test; any
  // other value goes to the server as written.
  it.each([
    { name: 'no proof of the bound phone', prove: false, mobile: NEW_PHONE, code: 'sent', msg: '请先验证当前绑定的手机号' },
    { name: 'a wrong code for the new phone', prove: true, mobile: NEW_PHONE, code: 'wrong', msg: '验证码错误' },
    { name: 'no code sent to the new phone', prove: true, mobile: '13911112222', code: '1234', msg: '请先获取验证码' },
    { name: 'a phone another account holds', prove: true, mobile: DEMO_USER.mobile, code: 'sent', msg: '该手机号已被其他账号绑定' },
    { name: 'the phone bound now', prove: true, mobile: DEMO_MEMBER.mobile, code: '1234', msg: '新手机号不能与当前绑定的手机号相同' },
    { name: 'a malformed phone', prove: true, mobile: '1391234', code: '1234', msg: '请输入正确的手机号' },
    { name: 'no code', prove: true, mobile: NEW_PHONE, code: '', msg: '验证码不能为空' },
  ])('refuses $name and keeps the account as it was', async ({ prove, mobile, code, msg }) => {
    const me = await login(app, DEMO_MEMBER.mobile)
    if (prove) await proveBoundPhone(me.user_token)
    let sent = code
    // A wrong code also needs a real one sent first, or the answer would be that none was
    // requested.
    if (code === 'sent' || code === 'wrong') sent = await codeFor(mobile, '5')
    // Picks a code that is sure to differ: 9999, or 9998 if the real code happens to be 9999.
    if (code === 'wrong') sent = sent === '9999' ? '9998' : '9999'
    const res = await call(app, 'changeBindPhone', { mobile, code: sent }, me.user_token)
    expect(res).toMatchObject({ code: 0, msg })
    // Reading with the same token also shows that a refusal leaves the session alone.
    const user = await call(app, 'getMyUserInfo', {}, me.user_token)
    expect(user.data._mobile).toBe(DEMO_MEMBER.mobile)
  })

  it('keeps the proof of the bound phone after a mistyped new code, and takes it once the move is made', async () => {
    const me = await login(app, DEMO_MEMBER.mobile)
    await proveBoundPhone(me.user_token)
    const code = await codeFor(NEW_PHONE, '5')
    // The mistyped code must use up neither the proof nor the real code, as the next call succeeds
    // with both.
    expect((await call(app, 'changeBindPhone', { mobile: NEW_PHONE, code: code === '9999' ? '9998' : '9999' }, me.user_token)).msg).toBe('验证码错误')
    expect((await call(app, 'changeBindPhone', { mobile: NEW_PHONE, code }, me.user_token)).code).toBe(1)
    // The proof went with the move: the same account may not move again on it.
    const other = await login(app, NEW_PHONE)
    // A valid code for the third phone leaves the missing proof as the only reason to refuse.
    const third = await codeFor('13912340000', '5')
    expect((await call(app, 'changeBindPhone', { mobile: '13912340000', code: third }, other.user_token)).msg).toBe('请先验证当前绑定的手机号')
  })

  it('refuses a signed-out request', async () => {
    expect((await call(app, 'changeBindPhone', { mobile: NEW_PHONE, code: '1234' })).msg).toBe('请先登录')
  })
})

describe('feedback', () => {
  it('answers the types and the form settings', async () => {
    const res = await call(app, 'getFeedbackTypeList', {})
    expect(res.code).toBe(1)
    expect(res.data.types.length).toBeGreaterThan(0)
    // toEqual allows no further fields, so a type that gives away more than its id and title
    // fails.
    expect(res.data.types[0]).toEqual({ id: expect.any(Number), title: expect.any(String) })
    expect(res.data).toHaveProperty('is_must_phone')
  })

  it('stores feedback with its pictures in order, newest first in the history, and shows the platform reply', async () => {
    const me = await login(app, DEMO_MEMBER.mobile)
    const { data } = await call(app, 'getFeedbackTypeList', {})
    const pics = [await upload(me.user_token), await upload(me.user_token)]
    // The pictures go out as one string joined by commas and come back as a list, which must keep
    // their order.
    const sent = await call(app, 'submitFeedback', { type: data.types[0].title, body: '列表页加载慢', thumb: pics.join(','), contact: '' }, me.user_token)
    expect(sent.code).toBe(1)
    const history = await call(app, 'getMyFeedbackList', {}, me.user_token)
    expect(history.data[0]).toMatchObject({ type: data.types[0].title, body: '列表页加载慢', thumb: pics, replay: '' })
    expect(history.data[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d/)
    // The entry just sent has no reply yet, so one with a reply has to come from the seeded
    // history.
    expect(history.data.some((r: { replay: string }) => r.replay !== '')).toBe(true)
    // The reply is posted straight to the admin path, as the platform's side would do it, and the
    // history is then read again as the user.
    const replied = await app.inject({
      method: 'POST',
      url: '/__admin/feedback-reply',
      payload: { id: history.data[0].id, replay: '已优化' },
      headers: { host: 'localhost:8080', 'content-type': 'application/json' },
    })
    expect(replied.json().code).toBe(1)
    expect((await call(app, 'getMyFeedbackList', {}, me.user_token)).data[0].replay).toBe('已优化')
  })

  // "first" is replaced by the first title the server offers, and pics is the number of pictures
  // really uploaded. The body of 241 characters is one over the limit.
  it.each([
    { name: 'an unknown type', type: '不存在', body: '内容', pics: 1, msg: '反馈类型不存在' },
    { name: 'no body', type: 'first', body: '', pics: 1, msg: '请输入反馈内容' },
    { name: 'a body over 240 characters', type: 'first', body: '长'.repeat(241), pics: 1, msg: '反馈内容最多240个字' },
    { name: 'no picture', type: 'first', body: '内容', pics: 0, msg: '请上传反馈文件' },
    { name: 'seven pictures', type: 'first', body: '内容', pics: 7, msg: '最多上传6张图片' },
  ])('refuses $name', async ({ type, body, pics, msg }) => {
    const me = await login(app, DEMO_MEMBER.mobile)
    const first = (await call(app, 'getFeedbackTypeList', {})).data.types[0].title
    const thumb = await Promise.all(Array.from({ length: pics }, () => upload(me.user_token)))
    // The seeded user already has feedback, so the test compares the count before and after
    // instead of expecting an empty list.
    const before = (await call(app, 'getMyFeedbackList', {}, me.user_token)).data.length
    const res = await call(app, 'submitFeedback', { type: type === 'first' ? first : type, body, thumb: thumb.join(','), contact: '' }, me.user_token)
    expect(res).toMatchObject({ code: 0, msg })
    expect((await call(app, 'getMyFeedbackList', {}, me.user_token)).data).toHaveLength(before)
  })

  it("refuses another user's picture", async () => {
    const me = await login(app, DEMO_MEMBER.mobile)
    const other = await login(app, DEMO_USER.mobile)
    const first = (await call(app, 'getFeedbackTypeList', {})).data.types[0].title
    // The picture does exist, but under another account. The answer is the same as for one that is
    // not there, so it does not reveal the difference.
    const res = await call(app, 'submitFeedback', { type: first, body: '内容', thumb: await upload(other.user_token), contact: '' }, me.user_token)
    expect(res.msg).toBe('图片不存在，请重新上传')
  })
})

describe('account closure', () => {
  it('answers "-1" and the rules before an application, then the application under way with its reason', async () => {
    const me = await login(app, DEMO_USER.mobile)
    const before = await call(app, 'getCancelAccountInfo', {}, me.user_token)
    expect(before.data).toMatchObject({ status: '-1', reason: '' })
    expect(before.data.rule).toContain('<')
    // The characters &, =, ? and # have a meaning in URLs and form bodies; the reason must come
    // back unchanged all the same.
    const reason = '其他 & a=b?c#d'
    expect(await call(app, 'applyCancelAccount', { reason }, me.user_token)).toMatchObject({ code: 1 })
    const after = await call(app, 'getCancelAccountInfo', {}, me.user_token)
    expect(after.data).toMatchObject({ status: '0', reason })
  })

  it.each([
    { name: 'an empty reason', reason: '', msg: '请选择/输入注销原因' },
    { name: 'a reason over 240 characters', reason: '因'.repeat(241), msg: '注销原因最多240个字' },
  ])('refuses $name', async ({ reason, msg }) => {
    const me = await login(app, DEMO_USER.mobile)
    expect(await call(app, 'applyCancelAccount', { reason }, me.user_token)).toMatchObject({ code: 0, msg })
    // Status "-1" means that no application was stored, so the user can still send a proper one.
    expect((await call(app, 'getCancelAccountInfo', {}, me.user_token)).data.status).toBe('-1')
  })

  it('takes one application per user', async () => {
    const me = await login(app, DEMO_USER.mobile)
    await call(app, 'applyCancelAccount', { reason: '不想使用了' }, me.user_token)
    const second = await call(app, 'applyCancelAccount', { reason: '其他' }, me.user_token)
    expect(second).toMatchObject({ code: 0, msg: '您已提交注销申请，请耐心等待审核' })
    // The second application must not overwrite the reason given in the first.
    expect((await call(app, 'getCancelAccountInfo', {}, me.user_token)).data.reason).toBe('不想使用了')
  })
})
