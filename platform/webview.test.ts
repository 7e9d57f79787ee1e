/*
 * Joins a real PageStack to the browser web view and checks who gets a back press. The view hands
 * its close function to holdBack when it opens, and a quit counter shows whether the press went
 * past the view to the stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PageStack } from './page-stack'
import { createBrowserWebView } from './webview'

// The tests share one document, so a view left by a failed test would be found by the next one's
// selectors.
afterEach(() => document.querySelectorAll('.k-webview').forEach((n) => n.remove()))

describe('in-app web page', () => {
  it('shows the page under a bar and closes by its control; back then leaves the page as usual', async () => {
    const stack = new PageStack()
    let quits = 0
    stack.onQuit = () => quits++
    const web = createBrowserWebView((close) => stack.holdBack(close))
    const h = web.open({ url: 'https://uri.amap.test/marker?position=1,2&name=x', id: 'map', top: 44, background: '#fff' })
    const frame = document.querySelector<HTMLIFrameElement>('.k-webview iframe')!
    expect(frame.src).toBe('https://uri.amap.test/marker?position=1,2&name=x')
    expect(frame.style.top).toBe('44px')
    document.querySelector<HTMLButtonElement>('.k-webview__close')!.click()
    expect(h.closed).toBe(true)
    expect(document.querySelector('.k-webview')).toBeNull()
    // Closing by the control must also release the hold: this press reaches the stack, which has
    // no page to return to, and quits becomes 1.
    stack.back()
    expect(quits).toBe(1)
  })

  it('closes by the back button before any page goes back', () => {
    const stack = new PageStack()
    let quits = 0
    stack.onQuit = () => quits++
    const web = createBrowserWebView((close) => stack.holdBack(close))
    const h = web.open({ url: '/marker?position=1,2&name=x' })
    // A page of the app's own origin gets no access to the app.
    expect(document.querySelector('.k-webview iframe')!.getAttribute('sandbox')).toBe('allow-scripts')
    // The open view uses up this press, so quits stays 0.
    stack.back()
    expect(h.closed).toBe(true)
    expect(document.querySelector('.k-webview')).toBeNull()
    expect(quits).toBe(0)
  })
})
