/*
 * Checks that the script running ahead of the app sends the same home-tab requests as the app, and
 * that the app takes each usable answer once. The first group runs sendEarly in a page prepared
 * through localStorage, the address hash and the user agent, with window.fetch routed to the fake
 * server. The second group skips the script and places answers directly under EARLY_GLOBAL before
 * opening the app. An answer is taken up only if its call key and token match the app's own. The
 * storage, hash and global are shared by the tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ANDROID, IOS, openApp, type OpenOptions } from '../test/harness'
import { FakeServer, type RecordedCall, type RawAnswer } from '../test/fake-server'
import { EARLY_GLOBAL, sendEarly, type EarlyAnswer, type EarlyCalls } from './early-calls'
import { earlySettings } from '../scripts/early-calls'
import { EARLY_ANSWER_MS } from './request'
import { callKey } from '../core/wire'
import { homeCalls } from '../core/home-calls'
import { TOKEN_KEY, USER_INFO_KEY } from '../core/user-record'

const HOME = '/pages/tabbar/home/home'
const CITY = { code: '440300', text: '深圳市', lat: 22.54, lng: 114.06 }
const BANNER = 'https://img.test/b1.png'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

function server(): FakeServer {
  return new FakeServer()
    .on('getAdList', { code: 1, data: [{ thumb: BANNER }] })
    .on('getPublishTypeList', { code: 1, data: [] })
    .on('getContentList', { code: 1, data: { data: [], total: 0 } })
    .on('getShopListingList', { code: 1, data: { data: [{ aid: 7, title: '旺铺转让', shop_images: [] }], total: 1 } })
    .on('getUnreadMessageCount', { code: 1, data: { message: 2 } })
}

/** The page as the browser holds it before the app's scripts run: its stored keys, address and browser. */
function pageBefore(o: OpenOptions & { hash?: string; agent?: string }): void {
  // Values are stored as JSON under the app's key prefix. The city is already a JSON string in the
  // cases below, so it ends up encoded twice, and reading the storage undoes only the outer layer.
  for (const [k, v] of Object.entries(o.storage ?? {})) localStorage.setItem('kavrel:' + k, JSON.stringify(v))
  if (o.user) {
    // The token is kept apart from the user record: it goes under the secure prefix as plain text,
    // without JSON encoding.
    const { user_token, ...record } = o.user
    localStorage.setItem('kavrel:' + USER_INFO_KEY, JSON.stringify(record))
    localStorage.setItem('kavrel-secure:' + TOKEN_KEY, user_token)
  }
  location.hash = o.hash ?? ''
  // sendEarly asks browserPlatformName for the platform and never sees the harness's system
  // option, so an iOS start has to be set on the browser as well.
  if (o.agent) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(o.agent)
}

/** The page's fetch, answered by the test's server as the app's own calls are. */
function fetchFrom(s: FakeServer) {
  // Requests pass through the same fake http as the app's, so both kinds land in one call list and
  // can be compared. Only status and text are carried over, which is all the early script reads.
  return vi.spyOn(window, 'fetch').mockImplementation((url, init) =>
    s.http
      .request({ url: String(url), method: init?.method as 'GET' | 'POST', headers: init?.headers as Record<string, string>, body: init?.body as string | undefined })
      .then((r) => new Response(r.text, { status: r.status })),
  )
}

const wire = (c: RecordedCall) => ({ method: c.method, url: c.url, headers: c.headers, body: c.body })
const byUrl = (a: { url: string }, b: { url: string }) => a.url.localeCompare(b.url)
/** The tab's opening calls among a server's (the update check comes later, by itself). */
const OPENING = new Set(Object.values(earlySettings().operations).map((o) => o.path))
/**
 * Sorting by URL makes the comparison independent of the order in which the calls were sent.
 */
const opening = (s: FakeServer) => s.calls.filter((c) => OPENING.has(c.path)).map(wire).sort(byUrl)

afterEach(() => {
  localStorage.clear()
  location.hash = ''
  delete (window as unknown as Record<string, unknown>)[EARLY_GLOBAL]
})

/**
 * The first case has no hash: the script begins at the entry route and moves on to the home tab
 * because the stored AD_INFO marks the advertisement as seen. The last one adds a query to the
 * hash, which must be cut off before the route is compared.
 */
const STARTS: { name: string; opts: OpenOptions; hash?: string; agent?: string }[] = [
  { name: 'launch page, advertisement seen, signed out', opts: { system: ANDROID, storage: { AD_INFO: 'adinto' } } },
  {
    name: 'the address names the tab, signed in, a stored city',
    opts: { route: HOME, system: ANDROID, storage: { cityinfo: JSON.stringify(CITY) }, user: { id: 9, user_token: 't-9' } },
    hash: '#' + HOME,
  },
  { name: 'iOS without a stored city: no recommendations before the position', opts: { route: HOME, system: IOS }, hash: '#' + HOME + '?from=share', agent: IPHONE },
]

describe("the page's early script", () => {
  it.each(STARTS)('sends what the app would send, and the app sends none of it again: $name', async ({ opts, hash, agent }) => {
    // The app first runs without any early answers, and its own opening calls become the expected
    // list for the script.
    const alone = server()
    const a = await openApp({ ...opts, server: alone })
    await a.settle()
    a.close()
    const own = opening(alone)
    // Guards against a hollow pass: two empty lists would also be equal.
    expect(own.length).toBeGreaterThan(2)

    pageBefore({ ...opts, hash, agent })
    const s = server()
    const fetch = fetchFrom(s)
    sendEarly(window, earlySettings())
    // Counts every fetch, so a call outside the opening operations, which the filtered list would
    // hide, also fails the test.
    expect(fetch).toHaveBeenCalledTimes(own.length)
    expect(opening(s)).toEqual(own)

    const d = await openApp({ ...opts, server: s })
    await d.settle()
    // every call of the tab went out once, all from the page's script
    expect(opening(s)).toEqual(own)
    // The app sent no banner request of its own, so pictures on screen prove that the early answer
    // reached the tab.
    expect(d.findAll('.home-banner__pic').length).toBeGreaterThan(0)
    expect(window[EARLY_GLOBAL as keyof Window]).toBeUndefined()
  })

  // Each case breaks one condition for opening on the home tab: without AD_INFO the start stays on
  // the launch page, and with it the address still takes precedence.
  it.each([
    { name: 'the launch page shows its advertisement', storage: {}, hash: '' },
    { name: 'the address names another page', storage: { AD_INFO: 'adinto' }, hash: '#/pages/home/TransferShop/TransferShop?classify_id=1' },
  ])('sends nothing when $name', ({ storage, hash }) => {
    pageBefore({ storage, hash })
    const fetch = vi.spyOn(window, 'fetch')
    sendEarly(window, earlySettings())
    expect(fetch).not.toHaveBeenCalled()
    expect(window[EARLY_GLOBAL as keyof Window]).toBeUndefined()
  })

  it('starts the first banner picture as soon as its address is known', async () => {
    pageBefore({ storage: { AD_INFO: 'adinto' } })
    fetchFrom(server())
    sendEarly(window, earlySettings())
    // The link is added only after the fetch has resolved and its body has been read and parsed,
    // hence the waiting.
    await vi.waitFor(() => expect(document.head.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]')?.href).toBe(BANNER))
    // The shared cleanup does not touch the document head, so the link is taken out here.
    document.head.querySelector('link[rel="preload"]')?.remove()
  })
})

// What the early script hands over is taken when it is a fitting envelope, once; anything else
// is asked for again, and the tab shows what it would have shown without the script.
const BANNERS = callKey(...homeCalls.banners())
const envelope = (code: number, data: unknown = [{ thumb: BANNER }]): RawAnswer => ({ status: 200, text: JSON.stringify({ code, msg: code === 1 ? '' : '系统维护中', data }) })

describe('answers sent early, as the home tab takes them', () => {
  // The asked column counts the banner requests the app makes itself. A refusal is still a proper
  // envelope, so it is taken with its notice and gives 0; an unusable or mismatched answer gives
  // 1, and the banner then comes from the server.
  it.each([
    { name: 'an envelope', answer: envelope(1), asked: 0, banners: 1 },
    { name: 'a refusal with its notice', answer: envelope(0), asked: 0, banners: 0, notice: '系统维护中' },
    { name: 'HTTP 500', answer: { status: 500, text: 'Server Error' }, asked: 1, banners: 1 },
    { name: 'a body that is not JSON', answer: { status: 200, text: '<html>' }, asked: 1, banners: 1 },
    { name: 'JSON that is not an envelope', answer: { status: 200, text: '[1]' }, asked: 1, banners: 1 },
    { name: 'a failed request', answer: 'fail' as const, asked: 1, banners: 1 },
    { name: 'something that is not an answer', answer: 'junk' as const, asked: 1, banners: 1 },
    { name: 'no answer at all', answer: 'never' as const, asked: 1, banners: 1 },
    { name: 'a token of another session', answer: envelope(1), token: 'someone-else', asked: 1, banners: 1 },
    { name: 'other fields (a stale city)', answer: envelope(1), key: callKey('getAdList', { operationadstype_id: '9' }), asked: 1, banners: 1 },
  ])('$name', async ({ answer, asked, banners, notice, token, key }) => {
    // The fake clock also moves along with real time, so opening the app does not stall, while the
    // case without an answer can jump over the whole wait.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const s = server()
      const sent: Promise<EarlyAnswer> =
        answer === 'fail'
          ? Promise.reject(new TypeError('Failed to fetch'))
          : answer === 'never'
            ? new Promise(() => {})
            : answer === 'junk'
              ? Promise.resolve(null as unknown as EarlyAnswer)
              : Promise.resolve(answer)
      // Marks the rejection as handled, as it would otherwise be reported before the app attaches
      // its own handler.
      sent.catch(() => {})
      // No user is given to openApp, so the app is signed out and the empty token is the matching
      // one.
      const early: EarlyCalls = { token: token ?? '', answers: { [key ?? BANNERS]: sent } }
      ;(window as unknown as Record<string, unknown>)[EARLY_GLOBAL] = early
      const d = await openApp({ route: HOME, server: s })
      // The app holds its own request back for a pending early answer until this time has passed.
      if (answer === 'never') await vi.advanceTimersByTimeAsync(EARLY_ANSWER_MS)
      await d.settle()
      expect(s.callsTo('getAdList')).toHaveLength(asked)
      expect(d.findAll('.home-banner__pic')).toHaveLength(banners)
      if (notice) expect(d.toast()).toBe(notice)
      // the other calls of the tab went out as ever
      expect(s.callsTo('getPublishTypeList')).toHaveLength(1)
      // taken once: a second home tab asks for itself
      await d.open(HOME)
      // The count rises by exactly one in each case: from 0 to 1 where the early answer was used,
      // from 1 to 2 where it was not.
      expect(s.callsTo('getAdList')).toHaveLength(asked + 1)
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into the next case.
      vi.useRealTimers()
    }
  })
})
