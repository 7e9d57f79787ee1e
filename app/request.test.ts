/*
 * Exercises the request layer from the outside: most tests open a whole app on a fake server that
 * records each request, make calls through the app's api, then read back what was sent and how the
 * promise settled. Answers are queued per path or operation and used in turn, and recorded calls
 * are read by index, so the order of calls within a test matters. The time-out test goes one level
 * lower, with a stubbed fetch under the browser http client. Tests about waiting run on a fake
 * clock and restore the real one at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { openApp } from '../test/harness'
import { FakeServer } from '../test/fake-server'
import { isCode, pageApi } from './request'
import { apiUrls, operationNames, operations, WRITE_KEY_FIELD } from '../core/api-urls'

/**
 * The same path the registry gives getShopListingList, so requests made by path and by operation
 * name are both found under it.
 */
const LIST = apiUrls.post62d66ab27ef30

describe('request layer', () => {
  it.each([
    { name: 'a GET operation', op: 'getBusinessFormatList' as const, method: 'GET', path: '/api/m1117/62d2878b95d40' },
    { name: 'a POST operation', op: 'getShopListingList' as const, method: 'POST', path: '/api/m1117/62d66ab27ef30' },
  ])('call takes method and path from the registry: $name', async ({ op, method, path }) => {
    const server = new FakeServer().on(path, { code: 1, data: [] })
    const d = await openApp({ server })
    const res = await d.kavrel.api.call(op, { page: 1 })
    expect(res.code).toBe(1)
    expect(server.calls[0]).toMatchObject({ method, path })
    // Fields travel as the query on GET and as the body on POST; either way the number 1 arrives
    // as the text '1'.
    expect(method === 'GET' ? server.calls[0].query : server.calls[0].body).toMatchObject({ page: '1' })
  })

  it('refuses an operation the registry does not know, without sending', async () => {
    const server = new FakeServer()
    const d = await openApp({ server })
    // @ts-expect-error an unknown operation does not type-check
    await expect(d.kavrel.api.call('noSuchOperation', {})).rejects.toThrow('unknown operation "noSuchOperation"')
    // The registry lookup comes before any request is built and gives a rejected promise, so
    // nothing reaches the server.
    expect(server.calls).toHaveLength(0)
  })

  it('attaches the token read at the moment of sending, only to the service origin', async () => {
    const server = new FakeServer().on(LIST, { code: 1, data: { data: [], total: 0 } })
    const d = await openApp({ server })
    // Taken once and kept through sign-in and sign-out: the layer holds a function that reads the
    // store, not a copy of the token, so this one object follows each change below.
    const api = d.kavrel.api
    await api.post(LIST, { page: 1 })
    expect(server.calls[0].headers.Authorization).toBeUndefined()
    d.kavrel.store.commit('saveToken', 'tok-1')
    await api.post(LIST, { page: 1 })
    expect(server.calls[1].headers.Authorization).toBe('Bearer tok-1')
    d.kavrel.store.commit('logout')
    await api.post(LIST)
    expect(server.calls[2].headers.Authorization).toBeUndefined()
    // Another host never sees it.
    d.kavrel.store.commit('saveToken', 'tok-2')
    // The outcome is of no interest here, so a rejection is swallowed; only the headers of the
    // recorded request count.
    await api.get('https://restapi.amap.com/v3/geocode/geo', { address: '上海' }).catch(() => undefined)
    expect(server.calls[3].headers.Authorization).toBeUndefined()
  })

  it('joins relative paths, form-encodes POST bodies and sends GET fields as the query', async () => {
    const server = new FakeServer().on('/api/m1117/62d2878b95d40', { code: 1, data: [] }).on(apiUrls.GetVerifyCode, { code: 1, data: {} })
    const d = await openApp({ server })
    await d.kavrel.api.get(apiUrls.post62d2878b95d40, { a: '1 2', b: 3 })
    await d.kavrel.api.post(apiUrls.GetVerifyCode, { mobile: '13800138000', type: '3', is_test: 0 })
    const [get, post] = server.calls
    // Values become text on the wire: 3 is sent as '3', and below the 0 of is_test is sent as '0'
    // instead of being dropped as empty.
    expect(get).toMatchObject({ method: 'GET', query: { a: '1 2', b: '3' }, body: {} })
    expect(get.url.startsWith(location.origin + '/api/m1117/')).toBe(true)
    expect(post).toMatchObject({ method: 'POST', path: '/api/v1/5b5bdc44796e8', body: { mobile: '13800138000', type: '3', is_test: '0' } })
    expect(post.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  // Codes match whether either side is a number or a text, so '-1' equals -1 both ways round. A
  // missing code matches nothing.
  it.each([
    [{ code: 1 }, 1, true],
    [{ code: '1' }, 1, true],
    [{ code: '-1' }, -1, true],
    [{ code: -1 }, '-1', true],
    [{ code: 0 }, 1, false],
    [{}, 1, false],
  ])('isCode(%j, %j) is %s', (res, code, ok) => {
    expect(isCode(res, code)).toBe(ok)
  })

  // The status is checked before the body is parsed, so a 502 fails even though its body holds
  // code 1. With status 200 the body must still be JSON and have a code.
  it.each([
    ['an error status with an HTML body', { status: 500, text: '<html>Internal Server Error</html>' }, 500],
    ['an error status with an envelope', { status: 502, text: '{"code":1,"msg":""}' }, 502],
    ['a body that is not JSON', { status: 200, text: 'ok' }, 200],
    ['JSON without code', { status: 200, text: '{"msg":"hi"}' }, 200],
  ])('rejects %s, carrying the status', async (_n, raw, status) => {
    const server = new FakeServer().on(LIST, raw)
    const d = await openApp({ server })
    await expect(d.kavrel.api.post(LIST)).rejects.toMatchObject({ status })
  })

  it('passes refusals on as envelopes and rejects on no connection', async () => {
    // Two answers in turn: the first call gets a refusal, which resolves because it is a valid
    // envelope; the second gets no connection and rejects.
    const server = new FakeServer().on(LIST, { code: 0, msg: '请先登录' }, 'fail')
    const d = await openApp({ server })
    await expect(d.kavrel.api.post(LIST)).resolves.toEqual({ code: 0, msg: '请先登录' })
    await expect(d.kavrel.api.post(LIST)).rejects.toMatchObject({ kind: 'network' })
  })

  it('every registry operation is reachable with its method', async () => {
    const server = new FakeServer()
    const d = await openApp({ server })
    const ops = operationNames.map((name) => operations[name])
    for (const op of ops) {
      const path = (apiUrls as Record<string, string>)[op.key]
      if (op.method === 'GET') await d.kavrel.api.get(path)
      else await d.kavrel.api.post(path)
    }
    // Each call is awaited before the next, so the recorded methods line up one to one with the
    // operations.
    expect(server.calls.map((c) => c.method)).toEqual(ops.map((o) => o.method))
    for (const c of server.calls) expect(c.path).toMatch(/^\/api\/(m1117|v1)\/[0-9a-f]{13}$/)
  })
})

describe('request time-out', () => {
  it('fails after 60000 ms instead of hanging', async () => {
    vi.useFakeTimers()
    try {
      let signal: AbortSignal | undefined
      vi.stubGlobal(
        'fetch',
        vi.fn((_u: string, init: RequestInit) => {
          // The stub never answers; it settles only when the client aborts this signal, rejecting
          // with an AbortError as the real fetch does.
          signal = init.signal ?? undefined
          return new Promise((_r, reject) =>
            signal!.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' }))),
          )
        }),
      )
      const { createBrowserHttp } = await import('../platform/http')
      const http = createBrowserHttp()
      // No time-out is passed, so the client's own default is what gets measured.
      const p = http.request({ url: 'http://localhost/api/m1117/x', method: 'POST' })
      const settled = vi.fn()
      // Handles the rejection as soon as it happens, so it is not reported as unhandled while the
      // clock is being advanced.
      p.catch(settled)
      await vi.advanceTimersByTimeAsync(59999)
      expect(settled).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await expect(p).rejects.toMatchObject({ kind: 'timeout' })
    } finally {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })
})

describe('calls sent ahead', () => {
  it('hand their answer to the same call once; other fields, a later call and a stale answer go out themselves', async () => {
    vi.useFakeTimers()
    // The totals tell the answers apart: page 1 is sent first and gets total 0, page 2 gets total
    // 1.
    const server = new FakeServer().on(
      'getShopListingList',
      { code: 1, data: { data: [], total: 0 } },
      { code: 1, data: { data: [{ aid: 2 }], total: 1 } },
    )
    const d = await openApp({ server })
    const api = d.kavrel.api
    api.sendAhead([
      ['getShopListingList', { page: 1 }],
      ['getShopListingList', { page: 2 }],
    ])
    // The same operation and fields are already waiting under one key, so this sends nothing and
    // the count stays at two.
    api.sendAhead([['getShopListingList', { page: 1 }]])
    expect(server.callsTo('getShopListingList').map((c) => c.body.page)).toEqual(['1', '2'])
    // the page's own call, with fields in its own order of values
    expect((await api.call('getShopListingList', { page: 1 })).data.total).toBe(0)
    // Still two requests: the call above was served from the waiting answer.
    expect(server.callsTo('getShopListingList')).toHaveLength(2)
    // taken once: the same call again is a new request
    await api.call('getShopListingList', { page: 1 })
    expect(server.callsTo('getShopListingList')).toHaveLength(3)
    await api.call('getShopListingList', { page: 3 })
    expect(server.callsTo('getShopListingList')).toHaveLength(4)
    // the answer for page 2 nobody asked for in time is dropped
    await vi.advanceTimersByTimeAsync(10000)
    await api.call('getShopListingList', { page: 2 })
    expect(server.callsTo('getShopListingList').map((c) => c.body.page)).toEqual(['1', '2', '1', '3', '2'])
    vi.useRealTimers()
  })

  it('hand a failure to the call that takes it, and nothing is reported before', async () => {
    const server = new FakeServer().on('getAdList', 'fail')
    const d = await openApp({ server })
    d.kavrel.api.sendAhead([['getAdList', { operationadstype_id: '1' }]])
    // Lets the failure arrive while nobody has asked for it; sendAhead attaches an empty catch, so
    // it is not an unhandled rejection, yet the kept promise still rejects for its taker.
    await d.settle()
    await expect(d.kavrel.api.call('getAdList', { operationadstype_id: '1' })).rejects.toThrow()
    // The failure itself is handed over; the call is not sent a second time.
    expect(server.callsTo('getAdList')).toHaveLength(1)
  })
})

describe('writes done once', () => {
  const FEEDBACK = operations.submitFeedback.path
  const keysSent = (server: FakeServer) => server.callsTo(FEEDBACK).map((c) => c.body[WRITE_KEY_FIELD])

  // A key is dropped only when the call resolves, which takes an envelope of any code. No
  // connection, a 500 or an HTML body all reject, so the key stays for the next try.
  it.each([
    { name: 'no answer: the tap again sends the same key', first: 'fail' as const, same: true },
    { name: 'HTTP 500: the same key', first: { status: 500, text: '' }, same: true },
    { name: 'a body that is not an envelope: the same key', first: { status: 200, text: '<html>' }, same: true },
    { name: 'a refusal: a new key', first: { code: 0, msg: '请输入反馈内容' }, same: false },
    { name: 'a success: a new key', first: { code: 1, msg: '提交成功' }, same: false },
  ])('$name', async ({ first, same }) => {
    const server = new FakeServer().on(FEEDBACK, first, { code: 1, msg: '提交成功' })
    const d = await openApp({ server })
    // Write keys are added by the page's view of the api, not by the app's api beneath it, so the
    // test has to go through pageApi.
    const api = pageApi(d.kavrel.api, new AbortController().signal)
    await api.call('submitFeedback', { body: 'a' }).catch(() => undefined)
    await api.call('submitFeedback', { body: 'a' })
    const [one, two] = keysSent(server)
    // 16 random bytes, two hex digits each, make 32 characters.
    expect(one).toMatch(/^[0-9a-f]{32}$/)
    expect(two === one).toBe(same)
    expect(server.callsTo(FEEDBACK)[0].body).toEqual({ body: 'a', [WRITE_KEY_FIELD]: one })
  })

  it("keys are each page's own, and other calls carry none", async () => {
    const server = new FakeServer().on(FEEDBACK, 'fail').on(LIST, { code: 1, data: { data: [], total: 0 } })
    const d = await openApp({ server })
    // The page view is cached per signal, so two pages need two signals; sharing one would return
    // the same object and the same keys.
    const one = pageApi(d.kavrel.api, new AbortController().signal)
    const other = pageApi(d.kavrel.api, new AbortController().signal)
    await one.call('submitFeedback', {}).catch(() => undefined)
    await other.call('submitFeedback', {}).catch(() => undefined)
    await one.call('submitFeedback', {}).catch(() => undefined)
    const [a, b, c] = keysSent(server)
    expect(b).not.toBe(a)
    // The first page's earlier attempt failed, so its key was still held, untouched by the other
    // page's write in between.
    expect(c).toBe(a)
    await one.call('getShopListingList', { page: 1 })
    expect(server.last(LIST)!.body).toEqual({ page: '1' })
  })
})
