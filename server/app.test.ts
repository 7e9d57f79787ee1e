/*
 * Sends requests to the server and checks the answers together with what the store and the upload
 * folder hold afterwards. Requests are injected without a network, except in the two tests that
 * need a connection to stay unanswered or break off. Those that need another size limit, release
 * or fault setting start a server of their own and close it. The rest share one server, so
 * favourites, comments, files and the fault switch carry over from test to test. For that reason
 * they compare with a state read beforehand, and a test that sets a fault has to clear it again.
 */
import sharp from 'sharp'
// @vitest-environment node
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operationNames, operations, type OperationName } from '../core/api-urls'
import { handlers } from './ops'
import { call, login, multipartBody, pathOf, testServer, TINY_PNG, UPLOAD_TARGETS, uploadFile } from './testing'
import { verifyPackage } from './update'
import { DEMO_MEMBER, DEMO_USER } from './fixtures/seed'

const MiB = 1048576
/**
 * 66 bytes with the JPEG start and end markers around filler. There is no image data in it, so it
 * suits a check of the leading bytes but not a test that decodes the picture.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1), Buffer.from([0xff, 0xd9])])

let app: FastifyInstance
beforeAll(async () => {
  app = await testServer({ simulators: true })
})
afterAll(async () => {
  await app.close()
})

/**
 * Either type of code passes, and data is not required, since refusals come without it. The null
 * check is needed because typeof null is also 'object'.
 */
const isEnvelope = (body: any): boolean =>
  body !== null &&
  typeof body === 'object' &&
  (typeof body.code === 'number' || typeof body.code === 'string') &&
  typeof body.msg === 'string'

describe('envelope on every path', () => {
  // The cases come from the operation table itself, so an operation added there is tested here
  // without a new row.
  it.each(operationNames)('%s answers an envelope with no fields', async (name) => {
    const method = operations[name].method
    const res = await app.inject({
      method,
      url: pathOf(name),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: method === 'POST' ? '' : undefined,
    })
    // A refusal is told by code in the body while the HTTP status stays 200. The tests on bad
    // input rely on the same rule.
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(isEnvelope(body)).toBe(true)
    // An operation without a handler has to give exactly this refusal. getLatestAppVersion is
    // exempt because it gives a real answer, as the update check tests expect, whether or not the
    // handler table lists it.
    if (!handlers[name] && name !== 'getLatestAppVersion') expect(body).toEqual({ code: 0, msg: '该功能尚未开放' })
  })

  it('answers code 0 for an unknown id and an unknown path under /api/', async () => {
    for (const url of ['/api/m1117/0123456789abc', '/api/v1/62d66ab27ef30', '/api/nothing', '/api/m1117/62d66ab27ef30/extra']) {
      const res = await app.inject({ method: 'POST', url })
      expect(res.statusCode).toBe(200)
      expect(res.json().code).toBe(0)
    }
  })

  it('answers the same operation by GET with the query and by POST with JSON', async () => {
    // The query carries the text '1' and the JSON body the number 1. Equal totals mean that both
    // forms select the same listings.
    const get = await app.inject({ url: pathOf('getShopListingList') + '?publishtype_id=1&list_row=2' })
    const json = await app.inject({ method: 'POST', url: pathOf('getShopListingList'), payload: { publishtype_id: 1, list_row: 2 } })
    expect(get.json().data.total).toBe(json.json().data.total)
    expect(get.json().data.data).toHaveLength(2)
  })

  it('refuses files on the upload targets without multipart, in the envelope', async () => {
    const res = await app.inject({
      method: 'POST',
      url: UPLOAD_TARGETS.image,
      payload: 'file=x',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(res.json()).toMatchObject({ code: 0 })
  })
})

describe('compressed answers', () => {
  // The first row offers gzip, deflate and br together and expects br, so the server's preference
  // decides and not the order in the header. With identity the content-encoding header has to be
  // absent.
  it.each([
    { name: 'Brotli when the browser takes it', accept: 'gzip, deflate, br', encoding: 'br' },
    { name: 'gzip when that is all it takes', accept: 'gzip', encoding: 'gzip' },
    { name: 'plain to a client that takes neither', accept: 'identity', encoding: undefined },
  ])('sends a list answer in $name', async ({ accept, encoding }) => {
    const res = await app.inject({
      url: pathOf('getShopListingList') + '?list_row=15',
      headers: { 'accept-encoding': accept },
    })
    expect(res.headers['content-encoding']).toBe(encoding)
    // The raw bytes are needed here, as reading a compressed payload as text would damage it.
    const body =
      encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload
    expect(JSON.parse(body.toString())).toMatchObject({ code: 1, data: { data: expect.any(Array), total: expect.any(Number) } })
    // Fifteen rows repeat the same keys and shrink well. A plain answer of 30,000 bytes, for
    // example, must arrive in fewer than 10,000.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(body.length / 3)
  })
})

describe('the user is the one the token names', () => {
  let member: Awaited<ReturnType<typeof login>>
  let other: Awaited<ReturnType<typeof login>>
  beforeAll(async () => {
    member = await login(app, DEMO_MEMBER.mobile)
    // This is the account that the forged body below names, so the id refused there belongs to a
    // real user and not to an unknown one.
    other = await login(app, DEMO_USER.mobile)
  })

  it('refuses operations that need a user without a valid token', async () => {
    for (const name of [
      'getMyUserInfo',
      'toggleCollect',
      'addComment',
      'signUpReward',
      'submitReport',
      'getUnreadMessageCount',
    ] as OperationName[]) {
      // The fields are left empty on purpose of the check: the login message has to come before a
      // complaint about a missing field. No token and an unknown token give different messages.
      expect(await call(app, name, {})).toEqual({ code: 0, msg: '请先登录' })
      expect(await call(app, name, {}, 'not-a-token')).toEqual({ code: 0, msg: '登录已失效，请重新登录' })
    }
  })

  it('answers the token user record', async () => {
    const res = await call(app, 'getMyUserInfo', {}, member.user_token)
    expect(res.code).toBe(1)
    expect(res.data).toMatchObject({ id: DEMO_MEMBER.id, user_nickname: DEMO_MEMBER.nickname, _mobile: DEMO_MEMBER.mobile, user_vip: '3' })
    expect(member).toMatchObject({ id: DEMO_MEMBER.id, _mobile: DEMO_MEMBER.mobile, invite_code: expect.any(String) })
  })

  it('refuses a body user_id that names another user, with or without a token', async () => {
    // The listing needs check_status 1. The report tests below use 0 for waiting and 2 for
    // rejected, and those are hidden from other users.
    const shop = app.kavrel.store.listings.shops().find((s) => s.check_status === 1)!
    const forged = { user_id: DEMO_USER.id, publishtype_id: String(shop.publishtype_id), publish_id: shop.aid }
    // Counts both accounts together, so a favourite saved under either the token's user or the
    // forged one would show.
    const collects = () => app.kavrel.store.engage.collectCount(DEMO_MEMBER.id) + app.kavrel.store.engage.collectCount(DEMO_USER.id)
    const before = collects()
    const withToken = await call(app, 'toggleCollect', forged, member.user_token)
    expect(withToken.code).toBe(0)
    expect(withToken.msg).toContain('用户身份不符')
    expect((await call(app, 'toggleCollect', forged)).code).toBe(0)
    expect(collects()).toBe(before)
    // The same request with the right id goes through.
    const own = await call(app, 'toggleCollect', { ...forged, user_id: DEMO_MEMBER.id }, member.user_token)
    expect(own).toMatchObject({ code: 1, msg: '收藏成功' })
    // An empty user_id counts as not given, so the token's user is taken. The call toggles the
    // favourite that the line before set, which also removes it from the shared store again.
    expect((await call(app, 'toggleCollect', { ...forged, user_id: '' }, member.user_token)).msg).toBe('取消收藏成功')
  })

  it('takes the comment author from the token', async () => {
    // publishtype_id must be 1 here because the requests below send '1' along with this listing's
    // id.
    const shop = app.kavrel.store.listings.shops().find((s) => s.check_status === 1 && s.publishtype_id === 1)!
    const posted = await call(
      app,
      'addComment',
      { publish_id: shop.aid, content: '还在转让吗？', user_id: String(other.id), publishtype_id: '1' },
      other.user_token,
    )
    expect(posted).toMatchObject({ code: 1, msg: '评论成功' })
    const list = await call(app, 'getCommentList', { publish_id: shop.aid, publishtype_id: '1', page: 1, list_row: 15 })
    // The new comment is expected in first place, ahead of comments the listing already had, under
    // the nickname of the token's user.
    expect(list.data.data[0]).toMatchObject({ content: '还在转让吗？', user_user_nickname: DEMO_USER.nickname })
    const detail = await call(app, 'getShopListingDetail', { aid: shop.aid, user_id: '' })
    // The detail and the comment list count separately asked for must agree. Comparing the two
    // keeps the test independent of how many comments the demo data holds.
    expect(detail.data.comment_count).toBe(list.data.total)
  })

  it('keeps sign-ups and reports', async () => {
    // Takes a reward that is still open and belongs to someone else than the user who signs up.
    const reward = app.kavrel.store.listings.rewards().find((r) => r.is_finish === '0' && r.user_id !== DEMO_USER.id)!
    const fields = { user_name: '李小红', user_mobile: '13800000002', user_id: String(other.id), publishrecruitingreward_id: reward.aid }
    expect(await call(app, 'signUpReward', fields, other.user_token)).toMatchObject({ code: 1, msg: '报名成功' })
    // The same body a second time is refused, so a user has at most one sign-up per reward here.
    expect((await call(app, 'signUpReward', fields, other.user_token)).msg).toBe('您已报名该悬赏')
    // The public count is compared with the store's own records, since the reward may have had
    // sign-ups before this test.
    expect((await call(app, 'getRewardSummary', { aid: reward.aid })).data.sign_count).toBe(
      app.kavrel.store.engage.signUpsOf(reward.aid).length,
    )
    expect((await call(app, 'signUpReward', { ...fields, user_mobile: '1380000' }, other.user_token)).code).toBe(0)

    const report = {
      content: '电话打不通',
      images: 'http://localhost:8080/upload/20270101/a.png',
      operationreporttype_id: 2,
      publishtype_id: '1',
      publish_id: 1001,
    }
    // The two refusals drop one required field at a time from a report that is otherwise complete,
    // so the message can be traced to that field.
    expect(await call(app, 'submitReport', { ...report, operationreporttype_id: '' }, other.user_token)).toEqual({
      code: 0,
      msg: '请选择举报类型',
    })
    expect(await call(app, 'submitReport', { ...report, images: '' }, other.user_token)).toEqual({ code: 0, msg: '请上传相关照片' })
    expect(await call(app, 'submitReport', report, other.user_token)).toMatchObject({ code: 1, msg: '提交成功' })
    // The report just accepted is the user's last one. Its pictures went out as a single string
    // and are kept as a list, here with one entry.
    expect(app.kavrel.store.engage.reportsBy(other.id).at(-1)).toMatchObject({
      user_id: other.id,
      publish_id: 1001,
      images: [report.images],
    })
  })

  it.each([
    { name: 'waiting for review', status: 0 },
    { name: 'rejected', status: 2 },
  ])("refuses a report on another user's listing $name", async ({ status }) => {
    // Leaves out the reporter's own listings, because the rule under test is about those of other
    // users. The check below makes a gap in the demo data fail plainly, before its fields are
    // read.
    const hidden = app.kavrel.store.listings.shops().find((s) => s.check_status === status && s.user_id !== other.id)!
    expect(hidden).toBeDefined()
    const before = app.kavrel.store.engage.reportsBy(other.id).length
    const report = {
      content: '看不到的',
      images: '/upload/a.png',
      operationreporttype_id: 2,
      publishtype_id: String(hidden.publishtype_id),
      publish_id: hidden.aid,
    }
    // The message is the same one that the detail operation gives for an id that doesn't exist, so
    // the answer doesn't reveal that a hidden listing is there.
    expect(await call(app, 'submitReport', report, other.user_token)).toEqual({ code: 0, msg: '该信息不存在或已下架' })
    expect(app.kavrel.store.engage.reportsBy(other.id)).toHaveLength(before)
  })
})

describe('bad input never crashes the server', () => {
  const listPath = () => pathOf('getShopListingList')

  it('answers malformed bodies with code 0 and keeps serving', async () => {
    // Covers broken JSON, an object where a plain value belongs, a list as the whole body, a
    // repeated key, text in number fields, an unexpected content type, and a body of 2 MiB, which
    // is above Fastify's default limit of 1 MiB.
    const bad = [
      { payload: '{"publishtype_id": ', headers: { 'content-type': 'application/json' } },
      { payload: '{"publishtype_id": {"a": 1}}', headers: { 'content-type': 'application/json' } },
      { payload: '[1,2,3]', headers: { 'content-type': 'application/json' } },
      { payload: 'page=1&page=2', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      { payload: 'sort_type=abc', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      { payload: 'page=x', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      { payload: '\u0000\u0001garbage', headers: { 'content-type': 'application/octet-stream' } },
      { payload: 'x'.repeat(2 * 1024 * 1024), headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    ]
    for (const req of bad) {
      const res = await app.inject({ method: 'POST', url: listPath(), ...req })
      // By default Fastify answers broken JSON, an unknown content type or an oversized body with
      // a 4xx status. The server has to turn these into the envelope too.
      expect(res.statusCode).toBe(200)
      expect(res.json().code).toBe(0)
      expect(res.json().msg).toBeTruthy()
    }
    // A valid request to the same server shows that the bad ones left it working.
    const ok = await call(app, 'getShopListingList', { publishtype_id: '1' })
    expect(ok.code).toBe(1)
  })

  it('answers missing and malformed fields of the operations with a clear msg', async () => {
    expect(await call(app, 'getShopListingDetail', { aid: '' })).toEqual({ code: 0, msg: '缺少信息编号' })
    // A lenient parse such as parseInt would read 1 from this text. The whole value has to be an
    // id.
    expect((await call(app, 'getShopListingDetail', { aid: '1 OR 1=1' })).code).toBe(0)
    expect((await call(app, 'getShopListingDetail', { aid: '999999' })).msg).toBe('该信息不存在或已下架')
    expect((await call(app, 'getAdList', {})).msg).toContain('operationadstype_id')
    expect((await call(app, 'sendVerifyCode', { mobile: '123', type: '3' })).msg).toBe('请正确输入手机号')
    expect((await call(app, 'loginByPhone', { mobile: '13800000001', code: '12', type: '3' })).msg).toBe('请输入正确的验证码')
    expect((await call(app, 'getLatestAppVersion', { app_ident: 'user', client: '9' })).code).toBe(0)
  })
})

describe('uploads', () => {
  let token = ''
  beforeAll(async () => {
    token = (await login(app, DEMO_MEMBER.mobile)).user_token
  })
  // The default for auth is worked out at each call, after beforeAll has set the token. Passing an
  // empty string tests an upload without login.
  const upload = (target: 'image' | 'video', field: string, name: string, type: string, bytes: Buffer, auth = 'Bearer ' + token) =>
    uploadFile(app, target, { field, name, type, bytes }, auth)
  // Lists the subfolders as well, and sorts the names so that two listings can be compared
  // directly.
  const storedFiles = async (dir: string) => (await readdir(dir, { recursive: true })).map(String).sort()

  // A header that is not a Bearer token is treated like no token, while a Bearer token without a
  // session is reported as expired.
  it.each([
    { name: 'a picture without a token', target: 'image' as const, auth: '', msg: '请先登录' },
    { name: 'a video without a token', target: 'video' as const, auth: '', msg: '请先登录' },
    { name: 'a picture with a token of no session', target: 'image' as const, auth: 'Bearer 0000', msg: '登录已失效，请重新登录' },
    { name: 'a picture with a malformed header', target: 'image' as const, auth: 'Basic abc', msg: '请先登录' },
  ])('refuses $name and stores nothing', async ({ target, auth, msg }) => {
    const before = await storedFiles(app.kavrel.uploadDir)
    const res = await upload(target, 'file', 'a.png', 'image/png', TINY_PNG, auth)
    expect(res.json()).toEqual({ code: 0, msg })
    // The folder is shared with the other upload tests, so the check is that nothing changed and
    // not that it is empty.
    expect(await storedFiles(app.kavrel.uploadDir)).toEqual(before)
  })

  it('stores a picture whose file name holds a path under a random name', async () => {
    const res = await upload('image', 'file', '../../../etc/passwd/../evil.png', 'image/png', TINY_PNG)
    const body = res.json()
    // The stored path has a folder of eight digits and a name of 32 hex digits. Of the name that
    // was sent, only the extension may come back.
    expect(body).toMatchObject({
      code: 1,
      data: { id: expect.any(Number), path: expect.stringMatching(/^http:\/\/localhost:8080\/upload\/\d{8}\/[0-9a-f]{32}\.png$/) },
    })
    expect(body.data.path).not.toContain('evil')
    // The last two parts of the path are the folder and the file name, which lead to the file on
    // disk.
    const day = body.data.path.split('/').at(-2)
    const files = await readdir(join(app.kavrel.uploadDir, day))
    expect(files).toContain(body.data.path.split('/').at(-1))
    // The answered address names a host on which nothing has to listen during the test, so only
    // its path is requested.
    const back = await app.inject({ url: new URL(body.data.path).pathname })
    expect(back.statusCode).toBe(200)
    expect(back.headers['x-content-type-options']).toBe('nosniff')
    // An uploaded picture comes back byte for byte, unlike the demo picture below, which is sent
    // as WebP.
    expect(back.rawPayload.equals(TINY_PNG)).toBe(true)
    const { readdir: rd } = await import('node:fs/promises')
    expect(
      (await rd(app.kavrel.uploadDir, { recursive: true })).some((f) => String(f).includes('evil') || String(f).includes('passwd')),
    ).toBe(false)
  })

  it('takes jpeg bytes declared as octet-stream, and refuses wrong kinds', async () => {
    // The declared type says nothing about the content here, so the bytes have to identify the
    // picture.
    expect((await upload('image', 'file', 'a.jpg', 'application/octet-stream', JPEG)).json().code).toBe(1)
    expect(
      (await upload('image', 'file', 'a.png', 'image/png', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))).json().code,
    ).toBe(0)
    // The reverse of the case before: the bytes are a real PNG, but the declared type and name are
    // not allowed. Passing one of the two checks is not enough.
    expect((await upload('image', 'file', 'a.svg', 'image/svg+xml', TINY_PNG)).json().code).toBe(0)
    expect((await upload('image', 'file', 'a.html', 'text/html', TINY_PNG)).json().code).toBe(0)
    expect((await upload('video', 'file', 'a.mp4', 'video/mp4', TINY_PNG)).json().code).toBe(0)
    expect((await upload('image', 'picture', 'a.png', 'image/png', TINY_PNG)).json().msg).toBe('文件字段名应为 file')
    expect((await upload('image', 'file', 'a.png', 'image/png', Buffer.alloc(0))).json().code).toBe(0)
  })

  it('stores a video with a still picture', async () => {
    const video = await readFile(join(import.meta.dirname, 'fixtures', 'demo-video.mp4'))
    const body = (await upload('video', 'file', 'clip.mp4', 'video/mp4', video)).json()
    expect(body).toMatchObject({ code: 1, data: { path: expect.stringMatching(/\.mp4$/), thumb: expect.stringMatching(/\.png$/) } })
    const thumb = await app.inject({ url: new URL(body.data.thumb).pathname })
    expect(thumb.headers['content-type']).toBe('image/png')
    const snap = await app.inject({ url: new URL(body.data.path).pathname + '?x-oss-process=video/snapshot,t_0,f_jpg' })
    // These four bytes open a PNG. The snapshot query asks for f_jpg, yet the still picture is
    // served as the PNG it is.
    expect(snap.rawPayload.subarray(0, 4).toString('hex')).toBe('89504e47')
  })

  it('sends a demo picture at the width a resize asks for, rounded up to its step', async () => {
    // Reads the width from the decoded picture, so a wrong size can't hide behind a correct
    // header.
    const widthOf = async (query: string) => {
      const res = await app.inject({ url: '/upload/demo/avatar-new.png' + query })
      expect(res.headers['content-type']).toBe('image/webp')
      return (await sharp(res.rawPayload).metadata()).width
    }
    const whole = await widthOf('')
    // 100 lies between two steps and becomes 120, while 240 below is a step itself and stays, with
    // the mode and height beside it changing nothing.
    expect(await widthOf('?x-oss-process=image/resize,w_100')).toBe(120)
    expect(await widthOf('?x-oss-process=image/resize,m_lfit,w_240,h_100')).toBe(240)
    // anything else is the whole picture
    expect(await widthOf('?x-oss-process=image/rotate,90')).toBe(whole)
    // A width of 0 is no usable size and gets the whole picture, not an error.
    expect(await widthOf('?x-oss-process=image/resize,w_0')).toBe(whole)
  })

  it('refuses a picture over the size limit', async () => {
    const small = await testServer({ maxImageBytes: 1000 })
    const { user_token } = await login(small, DEMO_MEMBER.mobile)
    // Begins with a real PNG, so the content passes as a picture and the size is what gets it
    // refused: more than 5,000 bytes against the limit of 1,000.
    const body = multipartBody('file', 'big.png', 'image/png', Buffer.concat([TINY_PNG, Buffer.alloc(5000)]))
    const res = await small.inject({
      method: 'POST',
      url: UPLOAD_TARGETS.image,
      payload: body.payload,
      headers: { 'content-type': body.contentType, authorization: 'Bearer ' + user_token },
    })
    expect(res.json().code).toBe(0)
    expect(res.json().msg).toContain('文件过大')
    // The new server's folder holds nothing but .incoming, so the refused upload left neither a
    // part in it nor a day folder beside it.
    expect(await storedFiles(small.kavrel.uploadDir)).toEqual(['.incoming'])
    await small.close()
  })

  // A video of `size` bytes made while it is sent, so only the server can hold it whole.
  setFlagsFromString('--expose-gc')
  // Setting the flag while the process runs doesn't add gc to the global object already in place.
  // A context created afterwards has it, so the function is taken from there.
  const gc = runInNewContext('gc') as () => void
  // Collects first, so that garbage not yet freed isn't counted. Both figures are needed because
  // the bytes of a Buffer lie outside the JavaScript heap.
  const held = () => {
    gc()
    return process.memoryUsage().arrayBuffers + process.memoryUsage().heapUsed
  }

  // Each chunk is made when the server asks for it, so `onChunk` sees what the server holds then.
  function streamedVideo(size: number, onChunk: () => void): { payload: Readable; contentType: string } {
    const boundary = '----kavrelbig'
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.mp4"\r\nContent-Type: video/mp4\r\n\r\n`,
    )
    // These bytes go out ahead of the filler and count towards size, which is why the loop below
    // starts at their length and not at 0.
    const ftyp = Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex')
    const CHUNK = 256 * 1024
    async function* parts() {
      yield head
      yield ftyp
      // A new buffer each time, as from a socket: chunks held by the server add up.
      for (let sent = ftyp.length; sent < size; sent += CHUNK) {
        onChunk()
        // The last chunk is cut so that the file has exactly size bytes. For 160 MiB that makes
        // 640 chunks, the last one 24 bytes short of 256 KiB.
        yield Buffer.alloc(Math.min(CHUNK, size - sent), 7)
      }
      yield Buffer.from(`\r\n--${boundary}--\r\n`)
    }
    return { payload: Readable.from(parts()), contentType: `multipart/form-data; boundary=${boundary}` }
  }

  // 90 MiB is 94,371,840 bytes, under the limit whether 100MB is read as 100,000,000 bytes or as
  // 100 MiB. 160 MiB is over it either way.
  it.each([
    { name: 'a video over the size limit is refused', size: 160 * MiB, code: 0, kept: 0 },
    { name: 'a video near the size limit is stored', size: 90 * MiB, code: 1, kept: 1 },
  ])('$name without the process holding it in memory', async ({ size, code, kept }) => {
    const before = await storedFiles(app.kavrel.uploadDir)
    // What the process holds after a collection, every 8 MiB sent.
    let sent = 0
    // Measured before the first chunk, so that what earlier tests left in memory is not charged to
    // this upload.
    const base = held()
    let peak = base
    const video = streamedVideo(size, () => {
      // 32 chunks of 256 KiB are 8 MiB, so 160 MiB gives 20 samples and 90 MiB gives 11. Sampling
      // at each chunk would force hundreds of collections.
      if (++sent % 32 === 0) peak = Math.max(peak, held())
    })
    const res = await app.inject({
      method: 'POST',
      url: UPLOAD_TARGETS.video,
      payload: video.payload,
      headers: { 'content-type': video.contentType, authorization: 'Bearer ' + token },
    })
    expect(res.json().code).toBe(code)
    if (!code) expect(res.json().msg).toBe('文件过大，视频不能超过100MB')
    // A server that gathered the 90 MiB video in memory would show about 88 MiB at the last
    // sample. 24 MiB leaves room for stream buffers and noise but not for that.
    expect(peak - base).toBeLessThan(24 * MiB)
    const added = (await storedFiles(app.kavrel.uploadDir)).filter((f) => !before.includes(f))
    // A stored video comes with its still picture; a refused one leaves nothing, not even a part.
    expect(added.filter((f) => f.endsWith('.mp4'))).toHaveLength(kept)
    expect(added.filter((f) => f.includes('.incoming/'))).toEqual([])
  })
})

describe('update check', () => {
  it('answers the installed version by default', async () => {
    const res = await call(app, 'getLatestAppVersion', { app_ident: 'user', client: 1 })
    // This is the state without a release setting: version 150. The servers below that offer an
    // update answer 151.
    expect(res.data).toMatchObject({ is_take: 1, type: 2, version: 150 })
  })

  it('offers a signed hot update when switched on', async () => {
    const hot = await testServer({ release: 'hot' })
    const res = await call(hot, 'getLatestAppVersion', { app_ident: 'user', client: 2 })
    expect(res.data).toMatchObject({
      is_take: 1,
      type: 1,
      version: 151,
      readme: expect.any(String),
      url: expect.stringContaining('/upload/release/'),
    })
    const pkg = await hot.inject({ url: new URL(res.data.url).pathname })
    expect(pkg.statusCode).toBe(200)
    // The public key is read from the fixtures and not from the answer, so the signature is
    // checked against a key the answer can't choose.
    const spki = (await readFile(join(import.meta.dirname, 'fixtures', 'update-key.spki.txt'), 'utf8')).trim()
    expect(verifyPackage(pkg.rawPayload, res.data.signature, spki)).toBe(true)
    // One extra byte has to make the signature fail, which shows that it covers the whole package.
    expect(verifyPackage(Buffer.concat([pkg.rawPayload, Buffer.from('x')]), res.data.signature, spki)).toBe(false)
    await hot.close()
  })

  it('offers a whole package: a signed download on Android, the store page on iOS', async () => {
    const pkg = await testServer({ release: 'package' })
    // Both clients ask the same server, so the client number alone decides between the signed
    // download and the store page.
    const android = await call(pkg, 'getLatestAppVersion', { app_ident: 'user', client: 1 })
    expect(android.data).toMatchObject({ type: 2, version: 151, signature: expect.any(String) })
    const ios = await call(pkg, 'getLatestAppVersion', { app_ident: 'user', client: 2 })
    expect(ios.data.url).toMatch(/^https:\/\/apps\.apple\.com\//)
    await pkg.close()
  })
})

describe('fault switches and the simulators', () => {
  // Headers of a request that the local-only routes accept. The refused cases below override one
  // of them or add one, so the refusal comes from that single difference.
  const LOCAL = { 'content-type': 'application/json', host: 'localhost:8080' }
  const admin = (method: 'POST' | 'DELETE', payload?: object) =>
    app.inject({ method, url: '/__admin/faults', payload, remoteAddress: '127.0.0.1', headers: LOCAL })

  it('are off by default and refused off loopback', async () => {
    expect(app.kavrel.faults.current).toBeNull()
    // The sender's address is outside loopback, which is enough for a 403.
    const res = await app.inject({ method: 'POST', url: '/__admin/faults', payload: { mode: 'status500' }, remoteAddress: '192.0.2.7' })
    expect(res.statusCode).toBe(403)
    // The status alone wouldn't show a switch that was set before the refusal went out, so the
    // state is read as well.
    expect(app.kavrel.faults.current).toBeNull()
    const sim = await app.inject({ method: 'POST', url: '/__wechat/authorize', payload: { openId: 'x' }, remoteAddress: '192.0.2.7' })
    expect([sim.statusCode, sim.json().code]).toEqual([403, 0])
  })

  // What a page of another site can make a browser send to loopback, and a rebound host name.
  it.each([
    { name: 'a form post', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'mode=status500', status: 415 },
    { name: 'a no-cors text post', headers: { 'content-type': 'text/plain' }, payload: '{"mode":"status500"}', status: 415 },
    { name: 'no content type', headers: { 'content-type': '' }, status: 415 },
    { name: 'a foreign origin', headers: { origin: 'https://evil.example' }, status: 403 },
    { name: 'an origin of another loopback name', headers: { origin: 'http://127.0.0.1:8080' }, status: 403 },
    { name: 'the null origin', headers: { origin: 'null' }, status: 403 },
    { name: 'a cross-site fetch', headers: { 'sec-fetch-site': 'cross-site' }, status: 403 },
    { name: 'a foreign host (DNS rebinding)', headers: { host: 'evil.example:8080' }, status: 403 },
    { name: 'a host that only starts like localhost', headers: { host: 'localhost.evil.example' }, status: 403 },
  ])('refuse $name', async ({ headers, payload, status }) => {
    // Runs each case against four routes, two that change something and two that only read, so
    // that a route without the guard is noticed.
    for (const [method, url] of [
      ['POST', '/__admin/faults'],
      ['GET', '/__admin/sms?mobile=13800000001&type=3'],
      ['POST', '/__wechat/authorize'],
      ['GET', '/__wechat/identities'],
    ] as const) {
      // The case's headers are spread last and win over the local ones. A case without a payload
      // sends valid JSON on POST, so the body can't be the cause of the refusal.
      const res = await app.inject({
        method,
        url,
        payload: method === 'POST' ? (payload ?? '{"mode":"status500"}') : undefined,
        remoteAddress: '127.0.0.1',
        headers: { ...LOCAL, ...headers },
      })
      // The GET routes are held to the same status, so a wrong content type gets 415 there too,
      // although they have no body.
      expect(res.statusCode).toBe(status)
      expect(res.json()).toMatchObject({ code: 0 })
    }
    expect(app.kavrel.faults.current).toBeNull()
  })

  it.each([
    { name: 'localhost with its port', headers: {} },
    {
      name: '127.0.0.1 from its own page',
      headers: { host: '127.0.0.1:9000', origin: 'http://127.0.0.1:9000', 'sec-fetch-site': 'same-origin' },
    },
    { name: '[::1]', headers: { host: '[::1]:8080', 'content-type': 'application/json; charset=utf-8' } },
  ])('take JSON from $name', async ({ headers }) => {
    const on = await app.inject({
      method: 'POST',
      url: '/__admin/faults',
      payload: { mode: 'code0' },
      remoteAddress: '127.0.0.1',
      headers: { ...LOCAL, ...headers },
    })
    expect(on.json()).toMatchObject({ code: 1, data: { mode: 'code0' } })
    // Clears the switch after each row. Left on, it would make the following tests on the shared
    // server get code 0.
    expect((await admin('DELETE')).json()).toMatchObject({ code: 1, data: null })
  })

  it('answer HTTP 500, a body that is not JSON, code 0, or late', async () => {
    await admin('POST', { mode: 'status500', match: 'getAdList', times: 1 })
    const r500 = await app.inject({ method: 'POST', url: pathOf('getAdList'), payload: { operationadstype_id: 2 } })
    expect(r500.statusCode).toBe(500)
    // With times 1 the switch is used up by the one matching request and clears itself. The faults
    // below have no times and stay until the next POST replaces them or DELETE removes them.
    expect(app.kavrel.faults.current).toBeNull()

    await admin('POST', { mode: 'notjson' })
    const html = await app.inject({ method: 'POST', url: pathOf('getAdList'), payload: { operationadstype_id: 2 } })
    expect(() => JSON.parse(html.body)).toThrow()

    await admin('POST', { mode: 'code0', msg: '系统维护中' })
    expect(await call(app, 'getAdList', { operationadstype_id: 2 })).toEqual({ code: 0, msg: '系统维护中' })

    await admin('POST', { delay: 120 })
    const t0 = Date.now()
    // The new setting has a delay but no mode, and the real answer comes through. The code0 fault
    // from before is therefore replaced, not merged.
    expect((await call(app, 'getAdList', { operationadstype_id: 2 })).code).toBe(1)
    // The bound is 100 and not the full 120, which leaves room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(100)

    // Ends the delay, which would otherwise slow down later requests to the shared server.
    await admin('DELETE')
    expect((await call(app, 'getAdList', { operationadstype_id: 2 })).code).toBe(1)
  })

  it('can leave a request without an answer, and still close', async () => {
    const srv = await testServer({ fault: 'mode=noanswer,match=getAdList' })
    // Uses a real connection, because a client giving up has to be seen. Port 0 lets the system
    // pick a free one, so runs side by side don't clash.
    const address = await srv.listen({ port: 0, host: '127.0.0.1' })
    // The fetch ends only through its own limit of 300 ms, and that rejection is the expected
    // result.
    const late = fetch(address + pathOf('getAdList'), { method: 'POST', signal: AbortSignal.timeout(300) })
    await expect(late).rejects.toThrow()
    // The fault matches getAdList alone, so another operation is still answered while the first
    // stays open.
    const other = await fetch(address + pathOf('getPublishTypeList'), { method: 'POST' })
    expect((await other.json()).code).toBe(1)
    // Closing has to finish although one request got no answer. If the server waited for it, the
    // test would hang here.
    await srv.close()
  })

  it('can drop an answer after doing the operation', async () => {
    const srv = await testServer({ fault: 'mode=lost,match=getPublishTypeList,times=1' })
    const address = await srv.listen({ port: 0, host: '127.0.0.1' })
    // The answer breaks off after its first bytes: it never arrives whole.
    const lost = fetch(address + pathOf('getPublishTypeList'), { method: 'POST', signal: AbortSignal.timeout(5000) }).then((r) => r.text())
    // The headers may arrive before the break, so the text is read as part of the same promise,
    // and the failure shows there at the latest.
    await expect(lost).rejects.toThrow()
    // With times=1 the fault is spent on the first request, and the repeated call gets its whole
    // answer.
    const again = await fetch(address + pathOf('getPublishTypeList'), { method: 'POST' })
    expect((await again.json()).code).toBe(1)
    await srv.close()
  })
})
