// @vitest-environment jsdom
// The document HTML goes through DOMPurify, which needs jsdom rather than happy-dom.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, closeAll } from '../test/harness'
import { FakeServer, type Answer } from '../test/fake-server'

const AGREEMENT = '/pages/login1/UserRegisterAgreement/UserRegisterAgreement'
const PRIVACY = '/pages/dengluzhuce/Privacypolicy/Privacypolicy'

afterEach(() => closeAll())

describe('document pages', () => {
  it.each([
    { route: AGREEMENT, category: '1', title: '注册协议' },
    { route: PRIVACY, category: '2', title: '隐私政策' },
  ])('$title: category $category, loading until the answer, then the cleaned content', async ({ route, category, title }) => {
    const s = new FakeServer()
    // The list starts empty and fills as requests arrive, so it is read only after the page has
    // opened. Holding the answer back is what lets the loading state be seen.
    const held = s.hold('getDocumentByCategory')
    const d = await openApp({ route, server: s })
    expect(held.map((h) => h.call.body)).toEqual([{ category_id: category }])
    expect(d.find('.page-top-bar__title')!.textContent).toBe(title)
    expect(d.find('.zet-loading')).not.toBeNull()
    // One piece for each outcome checked below: the paragraph survives, the wide image gains a
    // max-width style, and the script is gone.
    held[0].answer({ code: 1, data: { name: '文档', id: 1, content: '<p>第一条</p><img src="https://img.test/a.png" width="2000"><script>window.bad = 1</script>' } })
    await d.settle()
    expect(d.find('.zet-loading')).toBeNull()
    expect(d.find('.rich-text-parser p')!.textContent).toBe('第一条')
    expect(d.find('.rich-text-parser script')).toBeNull()
    expect(d.find('.rich-text-parser img')!.getAttribute('style')).toContain('max-width: 100%')
  })

  // In the toast column an empty string means that no notice text may show, while null leaves the
  // notice unchecked for that case.
  it.each([
    { name: 'a refusal', answer: { code: 0, msg: '文档不存在' } as Answer, toast: '文档不存在' },
    { name: 'a failed request', answer: 'fail' as Answer, toast: '' },
    { name: 'HTTP 500 with a body that is not JSON', answer: { status: 500, text: '<html>502</html>' } as Answer, toast: null },
  ])('$name shows the retry line, and a tap asks again', async ({ answer, toast }) => {
    // Answers are used in order: the first meets the page's opening call, the second the call made
    // by the tap.
    const s = new FakeServer().on('getDocumentByCategory', answer, { code: 1, data: { content: '<p>第一条</p>' } })
    const d = await openApp({ route: PRIVACY, server: s })
    if (toast !== null) expect(d.toast()).toBe(toast)
    expect(d.find('.zet-loading')).toBeNull()
    expect(d.find('.rich-text-parser')).toBeNull()
    expect(d.find('.zet-empty__retry')!.textContent).toBe('加载失败，点击重试')
    await d.tap('.zet-empty__retry')
    // Two calls are the opening one and one for the tap, so the page neither retried by itself nor
    // asked twice on a single tap.
    expect(s.callsTo('getDocumentByCategory')).toHaveLength(2)
    expect(d.find('.rich-text-parser p')!.textContent).toBe('第一条')
  })
})
