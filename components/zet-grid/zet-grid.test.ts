import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp, type OpenOptions } from '../../test/harness'
import { FakeServer, type Answer } from '../../test/fake-server'
import { routes } from '../../app/routes'
import type { MeasureFn } from '../../platform/measure'
import StudyGrid from './zet-grid-study.vue'
import ZetGrid from './zet-grid.vue'

const START = '/pages/APPMessage/messageDetail22/messageDetail22'
const STUDY_LIST = '/pages/home/studyList/studyList'
const TRANSFER = '/pages/home/TransferShop/TransferShop'
const INVITE = '/pages/mycenter/Myinvitations/Myinvitations'

const measure: MeasureFn = (el) => ({ left: 0, top: 0, width: (el as HTMLElement)?.classList.contains('zet-swiper') ? 375 : 0, height: 0 })

async function openDemo(page: ReturnType<typeof defineComponent>, o: OpenOptions = {}) {
  const d = await openApp({ route: START, platform: { measure }, ...o })
  // The kit's picture and text cells, when start-up has not registered them.
  for (const tag of ['zet-image-diy', 'zet-text']) {
    if (!d.kavrel.app.component(tag)) {
      d.kavrel.app.component(
        tag,
        defineComponent({
          props: ['query', 'index', 'data'],
          render() {
            return h('span', { class: tag }, String(this.data ?? ''))
          },
        }),
      )
    }
  }
  // Every other page is a double: what is checked is where the grid goes, not how fast a page compiles.
  const doubles = routes.map((r) => ({ ...r, load: async () => PageDouble }))
  d.platform.pageStack.setRoutes([...doubles, { path: '/test/grid', title: '', pullDown: false, load: async () => page }])
  await d.platform.pageStack.reLaunch({ url: '/test/grid' })
  await d.settle()
  return d
}
const PageDouble = defineComponent({ render: () => h('div', 'page') })
type D = Awaited<ReturnType<typeof openDemo>>

const Learning = defineComponent({ render: () => h('div', [h(StudyGrid, { ref: 'grid' })]) })
const categories = (n: number) => Array.from({ length: n }, (_, i) => ({ aid: 100 + i, title: `分类${i + 1}` }))
const pageSizes = (d: D, cell: string) => d.findAll('.zet-swiper__page').map((p) => p.querySelectorAll(cell).length)

async function drag(d: D, from: number, to: number, pointerType: 'touch' | 'mouse') {
  const target = d.find('.zet-swiper')!.querySelector('.zet-grid-study__cell, .zet-grid__cell') ?? d.find('.zet-swiper')!
  const fire = (type: string, x: number) =>
    target.dispatchEvent(
      new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 7, pointerType, clientX: x, clientY: 100, button: 0 }),
    )
  fire('pointerdown', from)
  for (let i = 1; i <= 4; i++) fire('pointermove', from + ((to - from) * i) / 4)
  fire('pointerup', to)
  // The mouse still clicks where the drag ended.
  if (pointerType === 'mouse') (target as HTMLElement).click()
  await d.settle()
}

describe('learning-category grid', () => {
  it.each([
    ['23 categories', { code: 1, data: categories(23) }, [10, 10, 3]],
    ['10 categories', { code: 1, data: categories(10) }, [10]],
    ['no categories', { code: 1, data: [] }, []],
    ['another code', { code: 0, msg: '系统繁忙' }, []],
    ['a failed request', 'fail', []],
  ] as [string, Answer, number[]][])('%s', async (_n, answer, sizes) => {
    const server = new FakeServer().on('getStudyCategoryList', answer)
    const d = await openDemo(Learning, { server })
    const call = server.last('getStudyCategoryList')!
    expect([call.method, call.body]).toEqual(['POST', {}])
    expect(pageSizes(d, '.zet-grid-study__cell')).toEqual(sizes)
    expect(d.findAll('.zet-grid-study__dot')).toHaveLength(sizes.length)
    expect(d.find('.zet-grid-study')).toEqual(sizes.length ? expect.anything() : null)
    expect(d.toast()).toBe('')
  })

  it('a tap opens the article list with the name and id of the category', async () => {
    const server = new FakeServer().on('getStudyCategoryList', { code: 1, data: [{ aid: 5, title: '选址 & 装修' }, ...categories(3)] })
    const d = await openDemo(Learning, { server })
    expect(d.findAll('.zet-grid-study__title')[0].textContent).toBe('选址 & 装修')
    await d.tap(d.findAll('.zet-grid-study__cell')[0])
    expect(d.routes()).toEqual(['/test/grid', STUDY_LIST])
    expect(d.query()).toEqual({ name: '选址 & 装修', id: '5' })
  })

  it.each(['touch', 'mouse'] as const)('a %s swipe turns the page and moves the indicator, and opens nothing', async (pointer) => {
    const server = new FakeServer().on('getStudyCategoryList', { code: 1, data: categories(23) })
    const d = await openDemo(Learning, { server })
    const on = () => d.findAll('.zet-grid-study__dot').map((s) => s.classList.contains('zet-grid-study__dot--on'))
    expect(on()).toEqual([true, false, false])
    await drag(d, 300, 100, pointer)
    expect(on()).toEqual([false, true, false])
    expect((d.find('.zet-swiper__track') as HTMLElement).style.transform).toContain('-100%')
    await drag(d, 300, 100, pointer)
    await drag(d, 300, 100, pointer)
    expect(on()).toEqual([false, false, true])
    await drag(d, 100, 300, pointer)
    expect(on()).toEqual([false, true, false])
    expect(d.routes()).toEqual(['/test/grid'])
  })

  it('a short sideways drag stays on the page', async () => {
    const server = new FakeServer().on('getStudyCategoryList', { code: 1, data: categories(23) })
    const d = await openDemo(Learning, { server })
    const target = d.findAll('.zet-grid-study__cell')[0]
    const fire = (type: string, x: number, t: number) => {
      vi.setSystemTime(t)
      target.dispatchEvent(
        new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 3, pointerType: 'touch', clientX: x, clientY: 100 }),
      )
    }
    vi.useFakeTimers()
    fire('pointerdown', 200, 1000)
    fire('pointermove', 180, 1200)
    fire('pointerup', 170, 1400)
    vi.useRealTimers()
    await d.settle()
    expect(d.findAll('.zet-grid-study__dot')[0].classList).toContain('zet-grid-study__dot--on')
  })
})

// The configurable grid with a configuration record.
function configurable(list: Record<string, unknown>[], query: Record<string, unknown>) {
  return defineComponent({
    render: () => h(ZetGrid, { query, list, thumb: 'thumb', name: 'title', href: 'url', is_login: 'need_login' }),
  })
}
const QUERY = {
  col: '4',
  isScroll: true,
  lines: 2,
  typeList: [{ width: 88 }, { fontSize: 24 }],
  lineColor: '#fa2033',
  backgroundColor: '#fff',
  borderRadius: 24,
  width: 702,
  marginTop: 4,
  marginRight: 24,
  marginBottom: 4,
  marginLeft: 24,
}
const cells = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    thumb: `/static/images/${31 + i}.png`,
    title: `入口${i + 1}`,
    url: TRANSFER + '?classify_id=' + (i + 1),
  }))

describe('configurable grid', () => {
  it.each([
    ['col "4", lines 2, 9 cells', QUERY, 9, [8, 1], 'calc(320 * var(--rpx))'],
    ['col 3, lines 1, 6 cells', { ...QUERY, col: 3, lines: 1 }, 6, [3, 3], 'calc(160 * var(--rpx))'],
    ['a col that is no number still pages', { ...QUERY, col: 'x', lines: 2 }, 3, [2, 1], 'calc(320 * var(--rpx))'],
  ])('%s', async (_n, query, n, sizes, height) => {
    const d = await openDemo(configurable(cells(n), query))
    expect(pageSizes(d, '.zet-grid__cell')).toEqual(sizes)
    expect((d.find('.zet-swiper') as HTMLElement).style.height).toBe(height)
    expect(d.findAll('.zet-grid__dot').map((s) => s.style.background)).toEqual(sizes.map((_, i) => (i === 0 ? '#fa2033' : '#f2f3f5')))
    expect(d.findAll('.zet-grid__cell')[0].textContent).toContain('入口1')
  })

  it('without isScroll: one grid of all cells, no swiper, no indicator', async () => {
    const d = await openDemo(configurable(cells(9), { ...QUERY, isScroll: false }))
    expect(d.find('.zet-swiper')).toBeNull()
    expect(d.findAll('.zet-grid__cell')).toHaveLength(9)
    expect(d.find('.zet-grid__dots')).toBeNull()
    expect((d.find('.zet-grid__cells') as HTMLElement).style.gridTemplateColumns).toBe('repeat(4, minmax(0, 1fr))')
  })

  it.each([
    ['no sign-in needed, signed out', false, false, [TRANSFER]],
    ['sign-in needed, signed out: the grid opens nothing', true, false, []],
    ['sign-in needed, signed in', true, true, [INVITE]],
  ])('%s', async (_n, needLogin, signedIn, opened) => {
    const list = [{ thumb: '', title: '邀请', url: needLogin ? INVITE : TRANSFER, need_login: needLogin ? 1 : 0 }]
    const d = await openDemo(configurable(list, QUERY), { user: signedIn ? { id: 1, user_token: 'tk' } : undefined })
    await d.tap('.zet-grid__cell')
    expect(d.routes()).toEqual(['/test/grid', ...opened])
  })

  it('a mouse drag turns to the last page', async () => {
    const d = await openDemo(configurable(cells(9), QUERY))
    await drag(d, 320, 60, 'mouse')
    expect(pageSizes(d, '.zet-grid__cell')).toEqual([8, 1])
    expect(d.findAll('.zet-grid__dot').map((s) => s.style.background)).toEqual(['#f2f3f5', '#fa2033'])
    expect(d.routes()).toEqual(['/test/grid'])
  })
})
