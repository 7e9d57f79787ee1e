import { describe, expect, it, vi } from 'vitest'
import { openApp } from '../test/harness'
import { FakeServer } from '../test/fake-server'
import { EARLY_FRESH_MS, isCode } from './request'
import { apiUrls, operations } from './api-urls'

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
    expect(method === 'GET' ? server.calls[0].query : server.calls[0].body).toMatchObject({ page: '1' })
  })

  it('refuses an operation the registry does not know, without sending', async () => {
    const server = new FakeServer()
    const d = await openApp({ server })
    // @ts-expect-error an unknown operation does not type-check
    await expect(d.kavrel.api.call('noSuchOperation', {})).rejects.toThrow('unknown operation "noSuchOperation"')
    expect(server.calls).toHaveLength(0)
  })

  it('attaches the token read at the moment of sending, only to the service origin', async () => {
    const server = new FakeServer().on(LIST, { code: 1, data: { data: [], total: 0 } })
    const d = await openApp({ server })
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
    await api.get('https://restapi.amap.com/v3/geocode/geo', { address: '上海' }).catch(() => undefined)
    expect(server.calls[3].headers.Authorization).toBeUndefined()
  })

  it('joins relative paths, form-encodes POST bodies and sends GET fields as the query', async () => {
    const server = new FakeServer()
      .on('/api/m1117/62d2878b95d40', { code: 1, data: [] })
      .on(apiUrls.GetVerifyCode, { code: 1, data: {} })
    const d = await openApp({ server })
    await d.kavrel.api.get(apiUrls.post62d2878b95d40, { a: '1 2', b: 3 })
    await d.kavrel.api.post(apiUrls.GetVerifyCode, { mobile: '13800138000', type: '3', is_test: 0 })
    const [get, post] = server.calls
    expect(get).toMatchObject({ method: 'GET', query: { a: '1 2', b: '3' }, body: {} })
    expect(get.url.startsWith(location.origin + '/api/m1117/')).toBe(true)
    expect(post).toMatchObject({ method: 'POST', path: '/api/v1/5b5bdc44796e8', body: { mobile: '13800138000', type: '3', is_test: '0' } })
    expect(post.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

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
    const server = new FakeServer().on(LIST, { code: 0, msg: '请先登录' }, 'fail')
    const d = await openApp({ server })
    await expect(d.kavrel.api.post(LIST)).resolves.toEqual({ code: 0, msg: '请先登录' })
    await expect(d.kavrel.api.post(LIST)).rejects.toMatchObject({ kind: 'network' })
  })

  const banners = { operationadstype_id: '1' }
  const answer = (n: number) => ({ code: 1, msg: '', data: [{ thumb: `b${n}.png` }] })
  it.each([
    { name: 'the same call takes the early answer', then: { fields: banners }, answers: [answer(1)], sent: 1, got: 'b1.png' },
    { name: 'other fields ask anew', then: { fields: { operationadstype_id: '2' } }, answers: [answer(1), answer(2)], sent: 2, got: 'b2.png' },
    { name: 'a failed early call is asked again', then: { fields: banners }, answers: ['fail' as const, answer(2)], sent: 2, got: 'b2.png' },
    { name: 'an answer older than its freshness is asked again', then: { fields: banners, after: EARLY_FRESH_MS }, answers: [answer(1), answer(2)], sent: 2, got: 'b2.png' },
    { name: 'a sign-in in between asks again', then: { fields: banners, token: 'tok-1' }, answers: [answer(1), answer(2)], sent: 2, got: 'b2.png' },
  ])('an early call: $name', async ({ then, answers, sent, got }) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const server = new FakeServer().on('getAdList', ...answers)
      const d = await openApp({ server })
      const before = server.callsTo('getAdList').length
      d.kavrel.api.callEarly('getAdList', banners)
      if (then.after) vi.setSystemTime(Date.now() + then.after)
      if (then.token) d.kavrel.store.commit('saveToken', then.token)
      const res = await d.kavrel.api.call('getAdList', then.fields)
      expect(res.data[0].thumb).toBe(got)
      expect(server.callsTo('getAdList').length - before).toBe(sent)
      // Taken once: the next call asks the server.
      await d.kavrel.api.call('getAdList', then.fields).catch(() => undefined)
      expect(server.callsTo('getAdList').length - before).toBe(sent + 1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('every registry operation is reachable with its method', async () => {
    const server = new FakeServer()
    const d = await openApp({ server })
    for (const op of Object.values(operations)) {
      const path = (apiUrls as Record<string, string>)[op.key]
      if (op.method === 'GET') await d.kavrel.api.get(path)
      else await d.kavrel.api.post(path)
    }
    const ops = Object.values(operations)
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
          signal = init.signal ?? undefined
          return new Promise((_r, reject) => signal!.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' }))))
        }),
      )
      const { createBrowserHttp } = await import('../platform/http')
      const http = createBrowserHttp()
      const p = http.request({ url: 'http://localhost/api/m1117/x', method: 'POST' })
      const settled = vi.fn()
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
