// @vitest-environment jsdom
// DOMPurify needs a DOM that behaves as browsers do; happy-dom does not for it, jsdom does.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../test/harness'
import { routes } from '../../app/routes'
import { host } from '../../core/config'
import type { DeviceApi } from '../../platform/device'
import richTextParser from './rich-text-parser.vue'
import { cleanStyle } from './clean'

const DEMO = '/test/rich-text'

/**
 * Mounts the parser on a page of its own and returns the rendered box with the `openURL` spy. The
 * device is a stub that is online, and its network subscription returns an unsubscribe that does
 * nothing, so a tapped link is only recorded.
 */
async function render(html: string, userWritten = false) {
  const device: DeviceApi = { dial: () => {}, openURL: vi.fn(), isOnline: () => true, onNetworkChange: () => () => {} }
  const d = await openApp({ route: '/pages/tabbar/home/home', platform: { device } })
  const Demo = defineComponent({ render: () => h('div', { class: 'page' }, [h(richTextParser, { html, userWritten })]) })
  // The demo page joins the real routes before `open` is called, since the app starts at home
  // without knowing this path.
  d.platform.pageStack.setRoutes([...routes, { path: DEMO, title: '', pullDown: false, load: async () => Demo }])
  await d.open(DEMO)
  const box = d.find('.rich-text-parser')!
  return { d, box, openURL: device.openURL as ReturnType<typeof vi.fn> }
}

/**
 * Elements that must not survive cleaning, as a selector. None of them is in the `TAGS` list of
 * `clean.ts`; a tag added there must not appear here.
 */
const FORBIDDEN = 'script, iframe, frame, object, embed, svg, math, style, link, meta, base, form, input, button, textarea, select, noscript, template'

// What must never be left in the rendered box, whatever came in.
function expectInert(box: HTMLElement) {
  expect(box.querySelectorAll(FORBIDDEN)).toHaveLength(0)
  for (const el of box.querySelectorAll('*')) {
    for (const { name, value } of el.attributes) {
      // `^on` catches an event handler by its prefix, while the other names must match in full.
      // `class` and `id` are refused because the app's own styles and lookups could act on them.
      expect(name).not.toMatch(/^on|^(class|id|name|target|srcdoc|formaction)$/i)
      // Links come out absolute, as the cleaner writes back the resolved address; a relative
      // `href` left in place would fail here.
      if (name === 'href') expect(value).toMatch(/^https?:/)
      if (name === 'src') expect(value).toMatch(/^(https?:|data:image\/)/)
      // These are plain substring matches, so permitted properties such as `text-transform` and
      // `list-style-position` would trip them too. Keep those out of markup checked by this
      // helper.
      if (name === 'style') expect(value).not.toMatch(/position|z-index|transform|url\(|expression|important|inset/i)
      // `[^;]*` keeps the search inside one declaration, so a minus in a later property such as
      // `text-indent` is not blamed on the margin.
      if (name === 'style') expect(value).not.toMatch(/margin[^;]*(-\s*[\d.]|calc|min|max|clamp)/i)
    }
  }
}

describe('richTextParser', () => {
  // Each case holds a name, the markup and a text that must still be readable, so a cleaner that
  // threw everything away would fail as well. In the overlay case position, offsets and `z-index`
  // are not permitted properties and `100vh` has a unit the size caps don't know, which leaves
  // only the width and the background.
  it.each([
    ['a script tag', '<script>window.pwned = 1</script><p>正文</p>', '正文'],
    ['onerror on a picture', '<img src="x.png" onerror="window.pwned = 1"><p>图后</p>', '图后'],
    ['a javascript: link', '<a href="javascript:window.pwned=1">点我</a>', '点我'],
    ['an encoded javascript: link', '<a href="jav&#x09;ascript&colon;alert(1)">再点</a>', '再点'],
    ['a data: link and a data: page as a picture', '<a href="data:text/html,<script>1</script>">数据</a><img src="data:text/html;base64,PHNjcmlwdD4=">', '数据'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe><p>框外</p>', '框外'],
    ['svg with a script', '<svg onload="window.pwned=1"><script>window.pwned=1</script><text>矢量</text></svg><p>之后</p>', '之后'],
    ['a fixed overlay', '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:red">覆盖</div>', '覆盖'],
    ['a style sheet', '<style>.k-page{display:none} body{background:url(https://evil.example/t.gif)}</style><p>样式</p>', '样式'],
    ['a form asking for a password', '<form action="https://evil.example/"><input type="password" name="pwd"><button>提交</button></form><p>表单后</p>', '表单后'],
    ['the app\'s own classes and ids', '<div class="k-modal" id="app">伪装</div>', '伪装'],
    ['a background picture and an escape by transform', '<p style="background-image:url(javascript:1);transform:translateY(-500px);color:red">移位</p>', '移位'],
    ['inline !important and negative margins', '<p style="margin-top:-900px;width:3000px !important">拉伸</p>', '拉伸'],
    [
      'margins made negative by arithmetic',
      '<p style="margin-top:calc(900px*-1)">乘</p><p style="margin-left:calc(1px*-60)">负</p><p style="margin:calc(0px/-1) 0">除</p><p style="margin-top:max(-9px,-900px)">最大</p>',
      '最大',
    ],
    ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=window.pwned=1>"></noscript><p>尾</p>', '尾'],
    ['frames of other kinds and a base address', '<object data="https://evil.example/x"></object><embed src="https://evil.example/x"><base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/"><p>末</p>', '末'],
  ])('%s: nothing runs or leaves the box', async (_n, html, text) => {
    const { box } = await render(html)
    expectInert(box)
    expect(box.textContent).toContain(text)
    // The payloads that set a flag share this one global and it is not reset between cases, so one
    // that ran would fail the later cases too.
    expect((window as unknown as { pwned?: number }).pwned).toBeUndefined()
  })

  // `kept` is the whole cleaned style, '' when no declaration is left. A margin is dropped for a
  // minus before a digit or a dot, as in `-.5em`, or for any arithmetic, even when its result
  // would be positive. The engine-prefixed `calc` is caught because the hyphen before it counts as
  // a word boundary. A negative `text-indent` stays: only its size counts, and 2em is 32 px
  // against a cap of 160.
  it.each([
    { name: 'a plain negative margin', style: 'margin-top:-900px', kept: '' },
    { name: 'a negative fraction', style: 'margin: 0 -.5em', kept: '' },
    { name: 'minus after a product', style: 'margin-top:calc(900px*-1)', kept: '' },
    { name: 'minus after a factor', style: 'margin-left:calc(1px*-60)', kept: '' },
    { name: 'minus after a quotient', style: 'margin-bottom:calc(0px/-1)', kept: '' },
    { name: 'arithmetic without a minus', style: 'margin-top:calc(100% - 10px)', kept: '' },
    { name: 'min, max and clamp', style: 'margin:min(10px,5px);margin-top:max(1px,2px);margin-left:clamp(1px,2px,3px)', kept: '' },
    { name: 'an engine-prefixed calc', style: 'margin-top:-webkit-calc(10px*2)', kept: '' },
    { name: 'plain margins and other properties', style: 'margin:0 auto;margin-top:12px;text-indent:-2em;color:red', kept: 'margin: 0 auto; margin-top: 12px; text-indent: -2em; color: red' },
  ])('margins: $name', ({ style, kept }) => {
    expect(cleanStyle(style)).toBe(kept)
  })

  // Sizes are turned into px and held against the cap of their property. `200em` is 3200 px, over
  // the 600 for `min-height`; `90%` of padding counts against 375 and gives 337.5, over 48. `vh`
  // has no conversion and `calc` has a bracket, so both are dropped. A plain `line-height` is a
  // factor limited to 4, so 1.6 stays and 90 goes. Words such as `auto` and `solid` are skipped.
  // Repeated properties are judged one by one and not merged.
  it.each([
    { name: 'a tall height', style: 'height:5000px;min-height:2000px;color:red', kept: 'color: red' },
    { name: 'a tall height in other units', style: 'height:300vh;min-height:200em;height:calc(1px*5000)', kept: '' },
    { name: 'heights within the bound', style: 'height:200px;min-height:10em;height:auto;height:50%', kept: 'height: 200px; min-height: 10em; height: auto; height: 50%' },
    { name: 'a wide padding', style: 'padding:0 0 2500px;padding-top:90%;padding-left:12px', kept: 'padding-left: 12px' },
    { name: 'a wide margin', style: 'margin:3000px auto;margin-bottom:20px', kept: 'margin-bottom: 20px' },
    { name: 'huge type and lines', style: 'font-size:400px;line-height:90;line-height:1.6;font-size:16px', kept: 'line-height: 1.6; font-size: 16px' },
    { name: 'a thick border', style: 'border:2000px solid red;border-bottom:1px solid #eee', kept: 'border-bottom: 1px solid #eee' },
  ])('sizes: $name', ({ style, kept }) => {
    expect(cleanStyle(style)).toBe(kept)
  })

  it('takes no floats in what a user wrote, and keeps them in the marketplace\'s own text', () => {
    expect(cleanStyle('float:left;clear:both;color:red', true)).toBe('color: red')
    // Without the second argument the text counts as the marketplace's own, so the float stays.
    expect(cleanStyle('float:left;color:red')).toBe('float: left; color: red')
  })

  // The same four pictures go in both times: one from a foreign host, one relative, one with the
  // full service address and one inline. For a user only the foreign one is lost, because its
  // origin differs from the service's; the relative one is resolved against `host` first and so
  // passes.
  it.each([
    { name: 'a user', userWritten: true, shown: [host + '/upload/b.png', host + '/static/c.png', 'data:image/png;base64,iVBORw0KGgo='] },
    {
      name: 'the marketplace',
      userWritten: false,
      shown: ['https://tracker.example/p.gif', host + '/upload/b.png', host + '/static/c.png', 'data:image/png;base64,iVBORw0KGgo='],
    },
  ])('pictures in what $name wrote', async ({ userWritten, shown }) => {
    const { box } = await render(
      '<img src="https://tracker.example/p.gif"><img src="/upload/b.png"><img src="' + host + '/static/c.png"><img src="data:image/png;base64,iVBORw0KGgo=">',
      userWritten,
    )
    // A refused picture stays in the markup without `src` and with `hidden`, so the selector has
    // to leave it out.
    expect([...box.querySelectorAll('img:not([hidden])')].map((i) => i.getAttribute('src'))).toEqual(shown)
  })

  it('drops table heights and wide table spacing, and keeps a modest one', async () => {
    // Spacing and border attributes are kept up to 16, so 900 goes and 1 stays. A height is kept
    // on a picture only, whatever its value.
    const { box } = await render('<table cellpadding="900" border="1" height="4000"><tr><td height="5000">格</td></tr></table><img src="/a.png" height="40">')
    expect(box.querySelector('table')!.getAttribute('cellpadding')).toBeNull()
    expect(box.querySelector('table')!.getAttribute('border')).toBe('1')
    expect([box.querySelector('table')!.getAttribute('height'), box.querySelector('td')!.getAttribute('height')]).toEqual([null, null])
    expect(box.querySelector('img')!.getAttribute('height')).toBe('40')
  })

  it('keeps plain formatting, tables, lists and pictures fitted to the width', async () => {
    // Besides the formatting this passes an absolute, a relative and an inline picture, the first
    // wider than a phone both by attribute and by style.
    const { box } = await render(
      '<h2>转让须知</h2><p><strong>粗体</strong><em>斜体</em><u>下划线</u><span style="color:#ff1700;font-size:16px">红字</span></p>' +
        '<ul><li>第一条</li></ul><ol><li>第二条</li></ol><table><tr><th>面积</th><td colspan="2">80㎡</td></tr></table>' +
        '<img src="https://img.example.cn/a.png" width="1200" style="width:1200px"><img src="/upload/b.png"><img src="data:image/png;base64,iVBORw0KGgo=">',
    )
    expectInert(box)
    // The order of the top-level elements shows that nothing was dropped, wrapped or moved.
    expect([...box.children].map((n) => n.tagName)).toEqual(['H2', 'P', 'UL', 'OL', 'TABLE', 'IMG', 'IMG', 'IMG'])
    // The spaces after the colons and the semicolon come from `cleanStyle`, which rebuilds the
    // declarations; the input has none.
    expect(box.querySelector('span')!.getAttribute('style')).toBe('color: #ff1700; font-size: 16px')
    expect(box.querySelector('td')!.getAttribute('colspan')).toBe('2')
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://img.example.cn/a.png',
      host + '/upload/b.png',
      'data:image/png;base64,iVBORw0KGgo=',
    ])
    // The cleaner sets `loading` itself, on inline pictures too; the markup above never asks for
    // it.
    expect([...box.querySelectorAll('img')].every((i) => i.getAttribute('loading') === 'lazy')).toBe(true)
  })

  it('opens an http(s) link outside the app and stays on the page', async () => {
    const { d, box, openURL } = await render('<p>详见<a href="https://www.example.cn/rule?a=1&b=2" target="_self">规则</a></p>')
    const link = box.querySelector('a')!
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
    // Records whether the click was already cancelled when it bubbled up to the document, by which
    // time handlers inside the box have run. True means the browser would not follow the link
    // itself.
    const seen = vi.fn((ev: Event) => ev.defaultPrevented)
    document.addEventListener('click', seen)
    await d.tap(link)
    // Removed by hand, as a listener on the document would otherwise live on into the next tests.
    document.removeEventListener('click', seen)
    expect(openURL).toHaveBeenCalledWith('https://www.example.cn/rule?a=1&b=2')
    expect(seen.mock.results[0].value).toBe(true)
    // The address went to the device, and the page stack has not moved.
    expect(d.route()).toBe(DEMO)
  })

  it('a link that lost its address does nothing when tapped', async () => {
    // The cleaner removes only the `href`, so the anchor and its text are still there to tap.
    const { d, box, openURL } = await render('<a href="javascript:alert(1)">点我</a>')
    await d.tap(box.querySelector('a')!)
    expect(openURL).not.toHaveBeenCalled()
    expect(d.route()).toBe(DEMO)
  })

  it('shows nothing for a missing document', async () => {
    const { box } = await render('')
    // The box itself is still drawn; it is only its content that is empty.
    expect(box.innerHTML).toBe('')
  })
})
