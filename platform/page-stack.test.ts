/*
 * Drives a real PageStack through a mounted PageStackView and checks hook order, kept page state,
 * refused moves, pull-down and query values. The tests get their own stack, log and host element
 * from setup, relaunch to a first page, act, wait with settle, then compare the log, the entries
 * or the DOM. The view has to be mounted for this to work: opening a page waits for its mounted
 * instance, so without a host the stack's queue would stall on the first page.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from "vue"
import PageStackView from './PageStackView.vue'
import { PageStack, PAGE_HOOKS, type RouteDef } from './page-stack'
import { flushAll } from '../test/harness'
import { withQuery } from './query'

// A stack of recording pages, mounted the way the app mounts it.
function setup() {
  const log: string[] = []
  const page = (name: string) =>
    defineComponent({
      data: () => ({ count: 0 }),
      onLoad(q: Record<string, string>) {
        log.push(`${name}:load:${JSON.stringify(q)}`)
      },
      onShow() {
        log.push(`${name}:show`)
      },
      onReady() {
        log.push(`${name}:ready`)
      },
      onHide() {
        log.push(`${name}:hide`)
      },
      onUnload() {
        log.push(`${name}:unload`)
      },
      onPullDownRefresh() {
        log.push(`${name}:pull`)
      },
      render() {
        return h('p', { class: 'count' }, `${name} ${this.count}`)
      },
    })
  const route = (name: string, pullDown = false): RouteDef => ({ path: '/pages/' + name, title: name, pullDown, load: async () => page(name) })
  const stack = new PageStack([route('a'), route('b'), route('c', true), route('d')])
  const app = createApp({ render: () => h(PageStackView, { stack }) })
  // Joins the hooks of both sides into one flat array, a missing side counting as empty, so a hook
  // from a mixin and the page's own would both run. callPageHook accepts a lone function as well
  // as such an array.
  const merge = (to: unknown, from: unknown) => [...[to ?? []].flat(), ...[from ?? []].flat()]
  for (const hk of PAGE_HOOKS) app.config.optionMergeStrategies[hk] = merge
  const host = document.createElement('div')
  document.body.appendChild(host)
  app.mount(host)
  const settle = async () => {
    // The queue is drained first, since its operations change the entries; a DOM update from the
    // last one may still be waiting when the queue is empty, hence the flush after it.
    await stack.idle()
    await flushAll()
  }
  return { log, stack, host, settle, unmount: () => (app.unmount(), host.remove()) }
}

describe('page stack lifecycle', () => {
  it.each([
    ['open', async (s: PageStack) => s.navigateTo({ url: '/pages/b?x=1' }), ['a:hide', 'b:load:{"x":"1"}', 'b:show', 'b:ready']],
    [
      'back by 2',
      async (s: PageStack) => {
        await s.navigateTo({ url: '/pages/b' })
        await s.navigateTo({ url: '/pages/c' })
        // With three entries the delta is min(2, 3 - 1) = 2, so c closes and then b. No b:show
        // appears between them, because onShow goes to the page finally revealed.
        return s.navigateBack({ delta: 2 })
      },
      ['c:unload', 'b:unload', 'a:show'],
    ],
    ['redirect', async (s: PageStack) => s.redirectTo({ url: '/pages/b' }), ['a:unload', 'b:load:{}', 'b:show', 'b:ready']],
    [
      'relaunch',
      async (s: PageStack) => {
        await s.navigateTo({ url: '/pages/b' })
        // The stack is closed from the top down, so b unloads before a, and d loads after both are
        // gone.
        return s.reLaunch({ url: '/pages/d' })
      },
      ['b:unload', 'a:unload', 'd:load:{}', 'd:show', 'd:ready'],
    ],
  ])('%s delivers hooks one at a time in order', async (_name, act, tail) => {
    const t = setup()
    await t.stack.reLaunch({ url: '/pages/a' })
    await t.settle()
    expect(t.log).toEqual(['a:load:{}', 'a:show', 'a:ready'])
    const mark = t.log.length
    await act(t.stack)
    await t.settle()
    const events = t.log.slice(mark)
    // Compares just the end of the log: in the rows that first push pages, those pushes leave
    // their own hide, load, show and ready events ahead of the expected ones.
    expect(events.slice(-tail.length)).toEqual(tail)
    t.unmount()
  })

  it('keeps a lower page mounted with its state across a push and back', async () => {
    const t = setup()
    await t.stack.reLaunch({ url: '/pages/a' })
    await t.settle()
    ;(t.stack.top!.vm as unknown as { count: number }).count = 7
    await t.stack.navigateTo({ url: '/pages/b' })
    await t.settle()
    const hidden = t.host.querySelector('.k-page[data-route="/pages/a"]')!
    expect(hidden.classList.contains('k-page--hidden')).toBe(true)
    await t.stack.navigateBack({ delta: 1 })
    await t.settle()
    // The 7 was set on the live instance. A page that had been removed and mounted again would
    // start from its data function and read "a 0".
    expect(t.host.querySelector('.k-page[data-route="/pages/a"]')!.textContent).toBe('a 7')
    t.unmount()
  })

  it('opens nothing for a path that is not a route, and never pops the last page', async () => {
    const t = setup()
    await t.stack.reLaunch({ url: '/pages/a' })
    // The missing route is found before the top page is touched, which is why the log below holds
    // no a:hide.
    expect(await t.stack.navigateTo({ url: '/pages/nowhere?id=1' })).toBe(false)
    expect(await t.stack.navigateBack({ delta: 3 })).toBe(false)
    await t.settle()
    expect(t.stack.entries.map((e) => e.route.path)).toEqual(['/pages/a'])
    expect(t.log).toEqual(['a:load:{}', 'a:show', 'a:ready'])
    t.unmount()
  })

  it('delivers pull-down only on routes whose flag is on', async () => {
    const t = setup()
    await t.stack.reLaunch({ url: '/pages/a' })
    // Page a has the flag off, so this call returns before it sets refreshing or calls a hook.
    t.stack.pullDownRefresh()
    await t.stack.navigateTo({ url: '/pages/c' })
    await t.settle()
    t.stack.pullDownRefresh()
    expect(t.stack.top!.refreshing).toBe(true)
    t.stack.stopPullDownRefresh()
    expect(t.stack.top!.refreshing).toBe(false)
    expect(t.log.filter((l) => l.endsWith(':pull'))).toEqual(['c:pull'])
    t.unmount()
  })
})

describe('query values', () => {
  // Values that clash with URL syntax: delimiters, a bare percent sign, a plus that form decoding
  // would turn into a space, and an empty string that must arrive as a key with '' and not vanish.
  const awkward = ['a&b=c?d#e', '50% off', '100%', '上海 徐汇区', '{"aid":5,"title":"转 店&"}', 'https://x.cn/a.png?w=1&h=2', ' lead', '', '+plus+']
  it.each(awkward)('arrives byte for byte: %j', async (value) => {
    const t = setup()
    await t.stack.reLaunch({ url: '/pages/a' })
    await t.stack.navigateTo({ url: withQuery('/pages/b', { v: value, n: 15 }) })
    await t.settle()
    // The number 15 comes back as '15', since a query carries text.
    expect(t.stack.top!.query).toEqual({ v: value, n: '15' })
    t.unmount()
  })

  it('takes the raw text of a malformed escape instead of throwing', async () => {
    const t = setup()
    // decodeURIComponent throws a URIError on both values: ZZ is not hexadecimal, and the lone
    // percent sign has no digits after it.
    await t.stack.reLaunch({ url: '/pages/b?v=%E4%ZZ&w=%' })
    await t.settle()
    expect(t.stack.top!.query).toEqual({ v: '%E4%ZZ', w: '%' })
    t.unmount()
  })
})

