/*
 * Runs `bindAddress` with a real `PageStack` on the test window's history, using blank pages and
 * no view. Each test brings the stack to a starting page, binds the address and fires `popstate`
 * by hand, where the state object picks the case: `base` for the browser's back, `null` for a new
 * address. Stack work is asynchronous, so `idle()` comes before the entries are read. Each test
 * unbinds at its end, or its listener would also answer the next test's event.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { PageStack, type RouteDef } from './page-stack'
import { bindAddress } from './address'

const page = defineComponent({ render: () => h('p') })
const route = (path: string, isQuit = false): RouteDef => ({ path, title: '', pullDown: false, isQuit, load: async () => page })

function attachAll(stack: PageStack) {
  // No view here: report every page as mounted at once.
  stack.subscribe(() => {
    for (const e of stack.entries) if (!e.vm) stack.attach(e, {} as never)
  })
}

/**
 * A hand-made event carries a state but does not move the history, so the hash changes only
 * through the bound code or the test itself.
 */
const popTo = (state: unknown) => window.dispatchEvent(new PopStateEvent('popstate', { state }))

describe('address', () => {
  it('shows the top page as a hash and turns the browser back into one page back', async () => {
    const stack = new PageStack([route('/pages/launch/index', true), route('/pages/a'), route('/pages/b')])
    attachAll(stack)
    await stack.reLaunch({ url: '/pages/a' })
    const unbind = bindAddress(stack)
    await stack.navigateTo({ url: '/pages/b?q=%E4%B8%8A%20x' })
    expect(location.hash).toBe('#/pages/b?q=%E4%B8%8A%20x')
    popTo({ kavrel: 'base' })
    await stack.idle()
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/a'])
    expect(location.hash).toBe('#/pages/a')
    unbind()
  })

  it('leaves the app on a quitting page instead of going back', async () => {
    const stack = new PageStack([route('/pages/launch/index', true), route('/pages/a')])
    attachAll(stack)
    await stack.reLaunch({ url: '/pages/launch/index' })
    let quit = 0
    const unbind = bindAddress(stack)
    // The handler set by `bindAddress` is wrapped, not dropped: it marks the address as leaving,
    // which keeps the same `popstate` from arming the history again.
    const leave = stack.onQuit
    stack.onQuit = () => {
      quit++
      leave()
    }
    popTo({ kavrel: 'base' })
    await stack.idle()
    expect(quit).toBe(1)
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/launch/index'])
    unbind()
  })

  it('opens a pasted address on a new stack', async () => {
    const stack = new PageStack([route('/pages/launch/index', true), route('/pages/a'), route('/pages/b')])
    attachAll(stack)
    await stack.reLaunch({ url: '/pages/a' })
    const unbind = bindAddress(stack)
    await stack.navigateTo({ url: '/pages/b' })
    // The hash has to change before the event, because the handler reads the new route from the
    // location.
    history.replaceState(null, '', '#/pages/a?id=3')
    popTo(null)
    await stack.idle()
    expect(stack.entries.map((e) => e.fullPath)).toEqual(['/pages/a?id=3'])
    unbind()
  })
})

describe('address from outside', () => {
  it('passes a pasted address through the admission check', async () => {
    const stack = new PageStack([route('/pages/launch/index', true), route('/pages/a'), route('/pages/login')])
    attachAll(stack)
    await stack.reLaunch({ url: '/pages/launch/index' })
    // The pasted route is known to the stack, but what opens is the address `admit` returns for
    // it, here the login page.
    const unbind = bindAddress(stack, window, (u) => (u.startsWith('/pages/a') ? '/pages/login' : u))
    history.replaceState(null, '', '#/pages/a?id=3')
    popTo(null)
    await stack.idle()
    expect(stack.entries.map((e) => e.route.path)).toEqual(['/pages/login'])
    unbind()
  })
})
