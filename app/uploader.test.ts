/*
 * Runs the uploader against a fake server and looks at both ends: the upload requests that leave
 * the app and the results handed to `complete`. The first group covers targets, order and failed
 * files; the second compares the token on an upload with the one on an ordinary API call. The
 * uploader is given only paths and callbacks, so the app must be opened with the recording `http`
 * before one is constructed.
 */
import { describe, expect, it, vi } from 'vitest'
import { openApp } from '../test/harness'
import { FakeServer } from '../test/fake-server'
import { createMediaDouble } from '../platform/media'
import type { UploadRequest } from '../platform/http'
import { Uploader, type UploadResult } from './uploader'

const IMAGE = '/api/v1/5d5fa8984f0c2'
const VIDEO = '/api/v1/5fc615f7da92b'

async function setUp(server: FakeServer) {
  const media = createMediaDouble()
  const sent: UploadRequest[] = []
  // Notes each request before passing it on, so the tests can see its time-out, file field and
  // headers while the fake server still answers.
  const http = { ...server.http, upload: (req: UploadRequest) => (sent.push(req), server.http.upload(req)) }
  const d = await openApp({ route: '/pages/tabbar/home/home', server, platform: { media, http } })
  return { d, media, sent }
}

function run(paths: string[]) {
  const complete = vi.fn<(r: UploadResult[]) => void>()
  const up = new Uploader(paths, { complete })
  return { complete, done: up.done }
}

describe('Uploader', () => {
  it('sends pictures and videos to their own targets with the long time-out, and a video brings its still picture', async () => {
    const server = new FakeServer()
      .on(IMAGE, { code: 1, data: { id: 7, path: 'https://h/upload/a.jpg' } })
      .on(VIDEO, { code: 1, data: { id: 8, path: 'https://h/upload/v.mp4', thumb: 'https://h/upload/v.png' } })
    const { sent } = await setUp(server)
    const { complete, done } = run(['blob:x/shop.jpg', 'blob:x/walk.mp4'])
    await done
    expect(sent.map((r) => [new URL(r.url).pathname, r.name, r.timeout])).toEqual([
      [IMAGE, 'file', 600000],
      [VIDEO, 'file', 600000],
    ])
    expect(complete).toHaveBeenCalledTimes(1)
    // The picture's answer has no `thumb`, and the result fills it with an empty string so that
    // all results have the same shape.
    expect(complete.mock.calls[0][0]).toEqual([
      { id: 7, path: 'https://h/upload/a.jpg', thumb: '' },
      { id: 8, path: 'https://h/upload/v.mp4', thumb: 'https://h/upload/v.png' },
    ])
  })

  it('completes once, in the order of the paths, after the last answer', async () => {
    const server = new FakeServer()
    const { d } = await setUp(server)
    const waiting = server.hold(IMAGE)
    const { complete } = run(['blob:x/1.jpg', 'blob:x/2.jpg', 'blob:x/3.jpg'])
    await d.settle()
    // All three requests are already waiting, so the uploads do not queue behind each other.
    // Answering the third and then the first leaves one open, and `complete` must hold back. After
    // the second answer the ids still read 100, 101, 102, by path and not by arrival.
    for (const i of [2, 0]) waiting[i].answer({ code: 1, data: { id: 100 + i, path: `p${i}` } })
    await d.settle()
    expect(complete).not.toHaveBeenCalled()
    waiting[1].answer({ code: 1, data: { id: 101, path: 'p1' } })
    await d.settle()
    expect(complete).toHaveBeenCalledTimes(1)
    expect(complete.mock.calls[0][0].map((r) => r.id)).toEqual([100, 101, 102])
  })

  // In the first row the server did send a path, but without an id the file counts as failed and
  // that path is dropped too.
  it.each([
    ['no id in the answer', { code: 1, data: { path: 'p' } }],
    ['an answer that is not JSON', { status: 200, text: '<html>' }],
    ['a refusal', { code: 0, msg: '文件过大，图片不能超过10MB' }],
  ])('a failed file (%s) still completes, with empty texts in its place', async (_n, answer) => {
    // The first upload gets the good answer and the second the bad one, which shows that one
    // failure leaves its neighbour's result intact.
    const server = new FakeServer().on(IMAGE, { code: 1, data: { id: 1, path: 'p1' } }, answer)
    await setUp(server)
    const { complete, done } = run(['blob:x/1.jpg', 'blob:x/2.jpg'])
    await done
    expect(complete).toHaveBeenCalledTimes(1)
    expect(complete.mock.calls[0][0]).toEqual([
      { id: 1, path: 'p1', thumb: '' },
      { id: '', path: '', thumb: '' },
    ])
  })
})

describe('Uploader and the request layer', () => {
  // The token must be read when a request is sent, not when the app opens: after `t9` is saved,
  // both requests carry it although the session began with `t7`. An undefined `auth` means the
  // header is absent, not empty.
  it.each<{ name: string; user?: { id: number; user_token: string }; change?: (d: Awaited<ReturnType<typeof setUp>>['d']) => void; auth: string | undefined }>([
    { name: 'signed out: no token on either', auth: undefined },
    { name: 'signed in: the stored token on both', user: { id: 7, user_token: 't7' }, auth: 'Bearer t7' },
    { name: 'a token saved later: the new one on both', user: { id: 7, user_token: 't7' }, change: (d) => d.kavrel.store.commit('saveToken', 't9'), auth: 'Bearer t9' },
    { name: 'after sign-out: none on either', user: { id: 7, user_token: 't7' }, change: (d) => d.kavrel.store.commit('logout'), auth: undefined },
  ])('$name', async ({ user, change, auth }) => {
    const server = new FakeServer().on(IMAGE, { code: 1, data: { id: 7, path: 'p' } }).on('getPublishTypeList', { code: 1, data: [] })
    const media = createMediaDouble()
    const sent: UploadRequest[] = []
    const http = { ...server.http, upload: (req: UploadRequest) => (sent.push(req), server.http.upload(req)) }
    const d = await openApp({ route: '/pages/tabbar/home/home', server, platform: { media, http }, user })
    // Runs after the app has opened with its first session and before either request is sent.
    change?.(d)
    await run(['blob:x/1.jpg']).done
    await d.kavrel.api.call('getPublishTypeList', {})
    expect(sent[0].headers?.Authorization).toBe(auth)
    expect(server.last('getPublishTypeList')!.headers.Authorization).toBe(auth)
  })
})
