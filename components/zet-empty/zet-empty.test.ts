import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../test/harness'
import { routes } from '../../app/routes'
import zetEmpty from './zet-empty.vue'
import zetEmptyUi from '../zet-empty-ui/zet-empty-ui.vue'

const DEMO = '/test/empty'

async function openDemo(render: () => ReturnType<typeof h>) {
  const d = await openApp({ route: '/pages/tabbar/home/home' })
  const Demo = defineComponent({ render })
  d.platform.pageStack.setRoutes([...routes, { path: DEMO, title: '', pullDown: false, load: async () => Demo }])
  await d.open(DEMO)
  return d
}

describe('zetEmpty', () => {
  it.each([
    [true, true, true, 5, 'loading'],
    [true, false, false, 0, 'loading'],
    [false, true, true, 0, 'empty'],
    [false, true, false, 0, 'empty'],
    [false, false, true, 12, 'end'],
    [false, false, true, 0, 'nothing'],
    [false, false, false, 12, 'nothing'],
  ])('isLoadInit %s, no rows %s, all loaded %s, %i rows: %s', async (isLoadInit, pagingListNoListData, pagingListLoadedAll, listDataLength, seen) => {
    const d = await openDemo(() => h(zetEmpty, { isLoadInit, pagingListNoListData, pagingListLoadedAll, listDataLength }))
    const texts = { loading: '加载中...', empty: '暂无数据', end: '没有更多数据了', nothing: '' }
    expect(d.text()).toBe(texts[seen as keyof typeof texts])
    expect(d.findAll('img').map((i) => i.getAttribute('src'))).toEqual(seen === 'empty' ? ['/static/empty/default.png'] : [])
  })
})

describe('zetEmptyUi', () => {
  it.each([
    ['', '/static/empty/default.png'],
    ['collection', '/static/empty/collection.png'],
  ])('emptyImage %j shows %s and the page keeps its own style', async (emptyImage, src) => {
    const d = await openDemo(() => h(zetEmptyUi, { emptyImage, style: { background: '#f8f8f8' } }))
    expect(d.find('img')!.getAttribute('src')).toBe(src)
    expect(d.text()).toBe('暂无数据')
    expect(d.find('.zet-empty-ui')!.style.background).toBe('#f8f8f8')
  })
})
