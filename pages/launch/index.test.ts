/*
 * Plays timed scenarios against the launch page on a fake clock and compares what can be seen at
 * chosen moments. Each scenario is data: the server's answers and a list of steps, which one loop
 * carries out in order while it keeps count of the time passed. A snapshot gathers route,
 * requests, loading indicator, countdown and storage, and a step names just the parts it cares
 * about. The clock must be faked before the app opens, since the page's timers start with it. A
 * separate test covers how the pictures are loaded and the notice shown without a network.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, type Driver } from '../../test/harness'
import { FakeServer, type Answer, type Envelope, type Held } from '../../test/fake-server'
import { uiState } from '../../platform/ui'

const LAUNCH = '/pages/launch/index'
const HOME = '/pages/tabbar/home/home'
// The home tab asks for banners of its own; a quiet stand-in keeps the counts to this page's.
const QuietHome = defineComponent({ render: () => h('div', '首页') })
// Any page on top hides the launch page; a quiet one keeps its own requests out of the counts.
const OTHER = '/pages/home/TransferShopDetail/TransferShopDetail'
const QuietOther = defineComponent({ render: () => h('div', '详情') })

/**
 * Makes n pictures numbered from 1: pictures(2) ends in launch-1.png and launch-2.png. With 0 the
 * list is empty, which is still a successful answer.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ thumb: `https://img.example.cn/launch-${i + 1}.png`, publishtype_id: 0 }))
const ok = (n: number): Envelope => ({ code: 1, msg: '', data: pictures(n) })
/**
 * A refusal is a proper answer with code 0, unlike 'fail', where the request itself breaks. The
 * page is expected to try again after both.
 */
const refused: Envelope = { code: 0, msg: '广告位不存在' }

/**
 * What can be observed at one moment. Steps compare against a part of it, so a field left out of a
 * step is not checked there.
 */
interface Seen {
  route: string
  /**
   * Counts requests sent, answered or not, so a hanging one is in both this and the waiting count.
   */
  calls: number
  loading: string
  /** The skip button's text; null when there is none. */
  skip: string | null
  /**
   * Index of the picture shown, from 0; it reads -1 once the launch page has left the stack.
   */
  current: number
  /**
   * Stays undefined until the page stores its mark, which tells a seen advertisement from a start
   * that gave up.
   */
  adInfo: unknown
  /** Pictures on the page, of any kind. */
  pictures: number
  /** Advertisement requests under way. */
  waiting: number
}

/**
 * One thing to do or check. Only `at` moves the clock, to a time counted in milliseconds from the
 * start; the other steps happen at the time reached so far.
 */
type Step =
  | { at: number; see: Partial<Seen> }
  | { tap: 'skip' }
  | { swipe: 'left' }
  | { hide: true }
  | { show: true }
  | { answer: Envelope }

/**
 * Times follow from the first success. If it comes at 4000, the button reads 8 then, 7 at 5000 and
 * 1 at 11000; at 12000 the number is gone, and at 13000 the home tab opens, nine seconds after the
 * answer.
 */
interface Scenario {
  stored?: string
  /** Answers in turn; none means every request waits for an `answer` step. */
  answers?: Answer[]
  /**
   * When every request hangs for 3 s and one starts each second, six have been sent by 6500. Those
   * of seconds 1, 2 and 3 have failed by then, so three are still waiting.
   */
  steps: Step[]
}

function seen(d: Driver): Seen {
  // Looks through the whole stack and not just at the top, because the launch page stays there
  // while another page hides it.
  const launch = d.platform.pageStack.entries.find((e) => e.route.path === LAUNCH)
  const vm = launch?.vm as { current?: number } | null | undefined
  // Read from the document, so an absent button gives null, while a button whose countdown has run
  // out gives its text without a number.
  const skip = document.querySelector('.launch__skip')
  return {
    route: d.route(),
    calls: d.server.callsTo('getAdList').length,
    loading: uiState.loading?.title ?? '',
    skip: skip ? (skip.textContent ?? '').trim() : null,
    current: vm?.current ?? -1,
    adInfo: d.storage.get('AD_INFO'),
    pictures: document.querySelectorAll('.launch img').length,
    waiting: d.server.pending('getAdList'),
  }
}

const scenarios: Record<string, Scenario> = {
  'AD_INFO set: straight to the home tab, no indicator, no request': {
    stored: 'adinto',
    answers: [ok(3)],
    steps: [
      { at: 0, see: { route: HOME, loading: '', calls: 0 } },
      { at: 5000, see: { route: HOME, calls: 0 } },
    ],
  },
  'answers 0, 0, 0, then 1 with three pictures: countdown from 8, pictures at 2 and 4 s, home after 9 s': {
    answers: [refused, refused, refused, ok(3)],
    steps: [
      { at: 0, see: { route: LAUNCH, loading: '加载中...', calls: 0, skip: null, pictures: 0 } },
      { at: 999, see: { calls: 0 } },
      { at: 1000, see: { calls: 1, loading: '加载中...' } },
      { at: 3000, see: { calls: 3, loading: '加载中...', skip: null, pictures: 0 } },
      { at: 4000, see: { calls: 4, loading: '', skip: '8跳过', current: 0, pictures: 3 } },
      { at: 5000, see: { skip: '7跳过' } },
      { at: 6000, see: { current: 1 } },
      { at: 8000, see: { current: 2 } },
      { at: 11000, see: { skip: '1跳过' } },
      { at: 12000, see: { skip: '跳过', current: 2, route: LAUNCH, adInfo: undefined } },
      { at: 12999, see: { route: LAUNCH } },
      { at: 13000, see: { route: HOME, adInfo: 'adinto', calls: 4 } },
    ],
  },
  'a failed request is retried the same way': {
    answers: ['fail', 'fail', ok(1)],
    steps: [
      { at: 2000, see: { calls: 2, loading: '加载中...' } },
      { at: 3000, see: { calls: 3, loading: '', skip: '8跳过' } },
      { at: 9000, see: { current: 0, skip: '2跳过' } },
    ],
  },
  'skip at 3 s: stored and home at once, nothing fires afterwards': {
    answers: [ok(2)],
    steps: [
      { at: 1000, see: { skip: '8跳过' } },
      { at: 4000, see: { skip: '5跳过', current: 1 } },
      { tap: 'skip' },
      { at: 4000, see: { route: HOME, adInfo: 'adinto' } },
      { at: 30000, see: { route: HOME, calls: 1 } },
    ],
  },
  'empty picture list: no skip button, home after nine seconds': {
    answers: [ok(0)],
    steps: [
      { at: 1000, see: { loading: '', skip: null, pictures: 0 } },
      { at: 9999, see: { route: LAUNCH } },
      { at: 10000, see: { route: HOME, adInfo: 'adinto' } },
    ],
  },
  'hidden while loading: asks nothing while hidden and carries on when shown again': {
    answers: [refused, ok(3)],
    steps: [
      { at: 1000, see: { calls: 1 } },
      { hide: true },
      { at: 8000, see: { route: OTHER, calls: 1 } },
      { show: true },
      { at: 8999, see: { route: LAUNCH, calls: 1, loading: '加载中...' } },
      { at: 9000, see: { calls: 2, skip: '8跳过', loading: '' } },
      { at: 18000, see: { route: HOME, adInfo: 'adinto' } },
    ],
  },
  'hidden while counting down: the countdown waits and goes on from where it was': {
    answers: [ok(3)],
    steps: [
      { at: 3000, see: { skip: '6跳过', current: 1 } },
      { hide: true },
      { at: 20000, see: { route: OTHER, adInfo: undefined } },
      { show: true },
      { at: 22000, see: { skip: '4跳过', current: 2 } },
      { at: 26000, see: { skip: '跳过', route: LAUNCH } },
      { at: 27000, see: { route: HOME } },
    ],
  },
  'a request that hangs holds nothing back: the next one, a second later, starts the countdown': {
    answers: ['timeout', ok(1)],
    steps: [
      { at: 1000, see: { calls: 1, waiting: 1, skip: null, loading: '加载中...' } },
      { at: 2000, see: { calls: 2, skip: '8跳过', loading: '' } },
      { at: 3000, see: { skip: '7跳过' } },
      // The hung one fails at its limit and changes nothing.
      { at: 4000, see: { waiting: 0, skip: '6跳过', calls: 2 } },
      { at: 11000, see: { route: HOME, adInfo: 'adinto' } },
    ],
  },
  'every request hangs: each fails after 3 s, and the home tab opens after 10 s without storing AD_INFO': {
    answers: ['timeout'],
    steps: [
      { at: 3000, see: { calls: 3, waiting: 3 } },
      { at: 6500, see: { calls: 6, waiting: 3, loading: '加载中...' } },
      { at: 9999, see: { route: LAUNCH, pictures: 0 } },
      { at: 10000, see: { route: HOME, loading: '', adInfo: undefined } },
      { at: 20000, see: { route: HOME, waiting: 0, adInfo: undefined } },
    ],
  },
  'every answer refused: the home tab after 10 s, AD_INFO left for the next start': {
    answers: [refused],
    steps: [
      { at: 9999, see: { route: LAUNCH, calls: 9, loading: '加载中...' } },
      { at: 10000, see: { route: HOME, loading: '', adInfo: undefined } },
    ],
  },
  'two requests under way when the first success arrives: the second answer restarts nothing': {
    steps: [
      { at: 2000, see: { calls: 2, waiting: 2 } },
      { answer: ok(1) },
      { at: 3000, see: { calls: 2, skip: '7跳过', pictures: 1 } },
      { answer: ok(3) },
      { at: 4000, see: { skip: '6跳过', pictures: 1, current: 0 } },
      { at: 11000, see: { route: HOME, adInfo: 'adinto' } },
    ],
  },
  'rows that are not records are dropped: a null picture shows nothing': {
    answers: [{ code: 1, data: [null, ...pictures(1), 'x'] }],
    steps: [{ at: 1000, see: { pictures: 1, skip: '8跳过' } }],
  },
  'a swipe shows another picture; the picture timer goes on from its own index': {
    answers: [ok(4)],
    steps: [
      { at: 1000, see: { current: 0 } },
      { swipe: 'left' },
      { at: 1000, see: { current: 0 } },
      { at: 3000, see: { current: 1 } },
    ],
  },
}

describe('launch page', () => {
  beforeEach(() => {
    // Comes before the app is opened; a timer started on the real clock would not follow the
    // steps.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each(Object.entries(scenarios))('%s', async (_name, sc) => {
    const server = new FakeServer()
    let held: Held[] = []
    // With answers given, the server uses them in turn, and the last one serves any further
    // request. Without them each request is held, and the list grows as requests arrive.
    if (sc.answers) server.on('getAdList', ...sc.answers)
    else held = server.hold('getAdList')
    // The stored mark is put in before the start, as the page decides by it whether to show
    // anything. Without one, storage is empty.
    const d = await openApp({ server, storage: sc.stored ? { AD_INFO: sc.stored } : {}, pages: { [HOME]: QuietHome, [OTHER]: QuietOther } })
    let now = 0
    let answered = 0
    for (const step of sc.steps) {
      if ('at' in step) {
        // Steps give absolute times, but the clock moves by differences: from 8000 to 8999 it
        // advances 999 ms. The async form also lets promises settle between timers, which the
        // answers need.
        await vi.advanceTimersByTimeAsync(step.at - now)
        now = step.at
        await d.settle()
        expect(seen(d)).toMatchObject(step.see)
      } else if ('tap' in step) {
        await d.tap('.launch__skip')
      } else if ('swipe' in step) {
        const slider = document.querySelector('.launch__slider .zet-swiper')!
        // Sends touch events at a fixed height, so that the movement is purely sideways.
        const finger = (type: string, x: number) =>
          slider.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch', clientX: x, clientY: 400 }))
        // From 300 to 100 is 200 pixels to the left, in two moves, which is enough to turn to the
        // next picture.
        finger('pointerdown', 300)
        finger('pointermove', 200)
        finger('pointermove', 100)
        finger('pointerup', 100)
        await d.settle()
        // A shift of -100% is the second picture. The page's own index is still 0 then, so its
        // timer next moves to 1 and not to 2.
        expect(document.querySelector<HTMLElement>('.launch__slider .zet-swiper__track')!.style.transform).toContain('-100%')
      } else if ('hide' in step) {
        // Opening a page on top hides the launch page without closing it, so its progress is kept
        // for the return.
        await d.open(OTHER)
      } else if ('show' in step) {
        await d.back()
      } else {
        // Answers held requests oldest first, so the second `answer` step goes to the second
        // request even if the countdown has already begun.
        held[answered++].answer(step.answer)
        await d.settle()
      }
    }
    // Every request asks for the launch placement.
    for (const c of server.callsTo('getAdList')) expect(c.body).toEqual({ operationadstype_id: '2' })
  })

  it('shows the pictures from the answer, the first at once and the rest lazily', async () => {
    const d = await openApp({ server: new FakeServer().on('getAdList', ok(3)), pages: { [HOME]: QuietHome, [OTHER]: QuietOther } })
    // The first request leaves after one second, so there are no pictures to look at before that.
    await vi.advanceTimersByTimeAsync(1000)
    await d.settle()
    const imgs = d.findAll('.launch__picture')
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(pictures(3).map((p) => p.thumb))
    expect(imgs.map((i) => i.getAttribute('loading'))).toEqual(['eager', 'lazy', 'lazy'])
    // Without a network the notice covers the page, as its last element.
    window.dispatchEvent(new Event('offline'))
    await d.settle()
    expect(d.find('.launch')!.lastElementChild!.className).toBe('zet-notwork')
  })
})
