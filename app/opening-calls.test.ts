/*
 * Starts the whole app against a fake server and checks which requests go out before the first
 * page exists. The getAdList handler notes the depth of the page stack at the moment it is called,
 * and the tests read that record to tell a call sent ahead from one made by a drawn page. The
 * record is shared by the module, so building a server empties it, and each test needs its own
 * server.
 */
import { describe, expect, it } from 'vitest'
import { ANDROID, IOS, openApp } from '../test/harness'
import { FakeServer } from '../test/fake-server'
import { platform } from '../platform'

const HOME = '/pages/tabbar/home/home'
const CITY = { code: '440300', text: '深圳市', lat: 22.54, lng: 114.06 }

// The pages open when a call reaches the server: none yet, for a call sent ahead.
let pagesAtCall: number[] = []

function server() {
  pagesAtCall = []
  return new FakeServer()
    .on('getAdList', () => {
      // Has to be read inside the handler: after the start the home tab is on the stack and the
      // depth would no longer be 0.
      pagesAtCall.push(platform.pageStack.entries.length)
      return { code: 1, data: [{ thumb: 'https://img.test/b1.png' }] }
    })
    .on('getPublishTypeList', { code: 1, data: [] })
    .on('getContentList', { code: 1, data: { data: [], total: 0 } })
    .on('getShopListingList', { code: 1, data: { data: [], total: 0 } })
    .on('getUnreadMessageCount', { code: 1, data: { message: 2 } })
}

// A start on the home tab sends its calls before the tab is drawn: each one once, as the tab would.
describe('a start that opens on the home tab', () => {
  // recommend holds the place fields expected in the shop listing request, and null means that no
  // such request goes out. The stored city has numeric coordinates, yet 22.54 is expected as the
  // string 22.54, and without a city all three fields are empty strings.
  it.each([
    { name: 'launch page, advertisement seen', route: undefined, opts: { system: ANDROID, storage: { AD_INFO: 'adinto' } }, recommend: { lat: '', lng: '', areas: '' } },
    {
      name: 'the address names the tab, signed in, a stored city',
      route: HOME,
      opts: { system: ANDROID, storage: { cityinfo: JSON.stringify(CITY) }, user: { id: 9, user_token: 't-9' } },
      recommend: { lat: '22.54', lng: '114.06', areas: '深圳市' },
      unread: true,
    },
    { name: 'iOS without a stored city: the recommendations wait for the device', route: HOME, opts: { system: IOS }, recommend: null },
  ])('$name', async ({ route, opts, recommend, unread }) => {
    const s = server()
    const d = await openApp({ route, server: s, ...opts })
    await d.settle()
    expect(d.route()).toBe(HOME)
    const sent = s.calls.map((c) => c.path)
    // The set drops repeated paths, so the sizes differ as soon as the tab repeats a call that was
    // already sent ahead.
    expect(new Set(sent).size).toBe(sent.length)
    expect(s.callsTo('getAdList')).toHaveLength(1)
    // One entry of 0 says two things: the call was made once, and no page was open then.
    expect(pagesAtCall).toEqual([0])
    expect(s.callsTo('getPublishTypeList')).toHaveLength(1)
    expect(s.callsTo('getContentList')).toHaveLength(1)
    expect(s.callsTo('getUnreadMessageCount')).toHaveLength(unread ? 1 : 0)
    // A partial match, since the request has other fields than the place.
    if (recommend) expect(s.last('getShopListingList')!.body).toMatchObject(recommend)
    else expect(s.callsTo('getShopListingList')).toHaveLength(0)
    // A call sent ahead must already carry the stored user's token.
    if (unread) expect(s.last('getShopListingList')!.headers.Authorization).toBe('Bearer t-9')
    expect(d.findAll('.home-banner__pic').length).toBeGreaterThan(0)
  })

  // Without the AD_INFO entry the launch page stays as first screen, and openingCalls has no entry
  // for its route.
  it('sends nothing ahead for a launch page that shows its advertisement', async () => {
    const s = server()
    await openApp({ server: s })
    expect(s.calls).toHaveLength(0)
  })
})
