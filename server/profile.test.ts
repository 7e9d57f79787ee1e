// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, login, ORIGIN, testServer, TINY_PNG, uploadFile } from './testing'
import { DEMO_MEMBER, DEMO_USER } from './fixtures/seed'


/**
 * All tests share this server and what they save stays: the nickname from the first test is still
 * there in later ones. Expected values are therefore read just before a save, not taken from the
 * seed.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(async () => {
  await app.close()
})

/**
 * The stored picture belongs to the user whose token is given, which decides who may use it as an
 * avatar. uploadFile takes the whole Authorization value, so the scheme is added here, while call
 * gets the bare token.
 */
async function upload(token: string): Promise<string> {
  const res = await uploadFile(app, 'image', { name: 'me.png', type: 'image/png', bytes: TINY_PNG }, 'Bearer ' + token)
  return res.json().data.path
}

/** The seven fields as the profile page sends them: the loaded record, edited. */
async function loaded(token: string) {
  // Read afresh on each call, so a test that patches one field sends the other six back as they
  // stand, and a refusal can be put down to the patch alone.
  const { data } = await call(app, 'getMyUserInfo', {}, token)
  const { head_img, user_nickname, sex, age, user_name, birthday, address } = data
  return { head_img, user_nickname, sex, age, user_name, birthday, address }
}

describe('saveUserProfile', () => {
  it('saves the loaded fields with a new nickname and answers the new session copy, without a token', async () => {
    const me = await login(app, DEMO_MEMBER.mobile)
    // The new nickname comes after the spread and so replaces the loaded one. Its five characters
    // are within the limit of ten.
    const fields = { ...(await loaded(me.user_token)), user_nickname: '王老板小店' }
    const res = await call(app, 'saveUserProfile', fields, me.user_token)
    expect(res).toMatchObject({ code: 1, data: { userinfo: { id: me.id, user_nickname: '王老板小店', head_img: fields.head_img, _mobile: DEMO_MEMBER.mobile } } })
    // toMatchObject passes over extra properties, so the missing token needs a check of its own.
    expect(res.data.userinfo).not.toHaveProperty('user_token')
    // The token still works and the full record shows the change.
    const after = await call(app, 'getMyUserInfo', {}, me.user_token)
    expect(after.data).toMatchObject({ user_nickname: '王老板小店', sex: fields.sex, user_name: fields.user_name, address: fields.address })
  })

  it('takes a picture the user uploaded as the avatar, and a sex of "2"', async () => {
    const me = await login(app, DEMO_USER.mobile)
    const picture = await upload(me.user_token)
    // The upload and the save use the same user's token; with another user's picture the save is
    // refused, as a later test shows.
    const res = await call(app, 'saveUserProfile', { ...(await loaded(me.user_token)), head_img: picture, sex: '2' }, me.user_token)
    expect(res.code).toBe(1)
    const after = await call(app, 'getMyUserInfo', {}, me.user_token)
    expect(after.data).toMatchObject({ head_img: picture, sex: '2' })
  })

  // Each case breaks one field, and its message pins down which rule refused it. Three spaces
  // count as an empty nickname, and eleven characters are one over the limit. An address on the
  // server's own origin is not enough for an avatar: the file must have been uploaded.
  it.each([
    { name: 'an empty nickname', patch: { user_nickname: '' }, msg: '请输入昵称' },
    { name: 'a blank nickname', patch: { user_nickname: '   ' }, msg: '请输入昵称' },
    { name: 'a nickname of 11 characters', patch: { user_nickname: '一二三四五六七八九十一' }, msg: '昵称最多10个字' },
    { name: 'an unknown sex', patch: { sex: '3' }, msg: '请选择性别' },
    { name: 'an age that is not a number', patch: { age: 'abc' }, msg: '参数 年龄 必须是整数' },
    { name: 'an age out of range', patch: { age: '400' }, msg: '年龄不正确' },
    { name: 'an avatar elsewhere', patch: { head_img: 'https://evil.test/a.png' }, msg: '头像图片无效，请重新上传' },
    { name: 'an avatar path nobody uploaded', patch: { head_img: ORIGIN + '/upload/20270101/none.png' }, msg: '头像图片无效，请重新上传' },
    { name: 'an over-long address', patch: { address: '路'.repeat(101) }, msg: '资料内容过长' },
  ])('refuses $name and changes nothing', async ({ patch, msg }) => {
    const me = await login(app, DEMO_MEMBER.mobile)
    const before = await call(app, 'getMyUserInfo', {}, me.user_token)
    const res = await call(app, 'saveUserProfile', { ...(await loaded(me.user_token)), ...patch }, me.user_token)
    expect(res).toMatchObject({ code: 0, msg })
    // The whole record is compared, not just the patched field, so a refusal that touched
    // something else would show as well.
    expect((await call(app, 'getMyUserInfo', {}, me.user_token)).data).toEqual(before.data)
  })

  it("refuses another user's upload as the avatar", async () => {
    const other = await login(app, DEMO_USER.mobile)
    // The picture really exists on the server, so only its owner can be the reason for the
    // refusal. The message is the same as for a path nobody uploaded.
    const picture = await upload(other.user_token)
    const me = await login(app, DEMO_MEMBER.mobile)
    const res = await call(app, 'saveUserProfile', { ...(await loaded(me.user_token)), head_img: picture }, me.user_token)
    expect(res).toMatchObject({ code: 0, msg: '头像图片无效，请重新上传' })
  })

  it('keeps what is left out, and needs a signed-in user', async () => {
    const me = await login(app, DEMO_MEMBER.mobile)
    const before = (await call(app, 'getMyUserInfo', {}, me.user_token)).data
    // A field left out is kept, which differs from one sent empty: an empty nickname is refused
    // above.
    expect((await call(app, 'saveUserProfile', { user_nickname: '只改昵称' }, me.user_token)).code).toBe(1)
    const after = (await call(app, 'getMyUserInfo', {}, me.user_token)).data
    expect(after).toMatchObject({ user_nickname: '只改昵称', head_img: before.head_img, sex: before.sex, age: before.age, address: before.address })
    expect(await call(app, 'saveUserProfile', { user_nickname: 'x' })).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('getSiteConfig', () => {
  it('answers the five fields with full picture addresses, signed in or not', async () => {
    const res = await call(app, 'getSiteConfig', {})
    expect(res.code).toBe(1)
    // Comparing the full sorted list fails on an extra field as well as on a missing one, whatever
    // order the answer has them in.
    expect(Object.keys(res.data).sort()).toEqual(['service_img', 'service_name', 'version', 'web_site_copyright', 'web_site_logo'])
    expect(res.data.web_site_logo).toBe(ORIGIN + '/static/logo.png')
    expect(res.data.service_img).toMatch(/^http:\/\/localhost:8080\/upload\//)
    // Despite its name, this field holds digits and hyphens only, and at least one of them.
    expect(res.data.service_name).toMatch(/^[\d-]+$/)
  })
})

describe('getUnreadMessageCount', () => {
  it('counts the demo member’s unread messages and refuses a signed-out call', async () => {
    const me = await login(app, DEMO_MEMBER.mobile)
    // A user_id in the body must name the token's own user, or the operations plugin refuses the
    // call before its handler runs.
    const res = await call(app, 'getUnreadMessageCount', { user_id: me.id }, me.user_token)
    expect(res.code).toBe(1)
    // No exact count is fixed, but the demo data must leave this member at least one unread
    // message.
    expect(res.data.message).toBeGreaterThan(0)
    // With no user_id there is no claimed identity to check, so here the refusal has to come from
    // the operation itself.
    expect((await call(app, 'getUnreadMessageCount', {})).code).toBe(0)
  })
})
