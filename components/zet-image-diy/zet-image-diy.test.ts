import { describe, expect, it } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import { openApp } from '../../test/harness'
import { routes } from '../../app/routes'

describe('app-wide kit components', () => {
  it('zet-image-diy and zet-text are there on every page without an import, styled by their records', async () => {
    const d = await openApp({ route: '/pages/tabbar/home/home' })
    const Demo = defineComponent({
      render: () =>
        h('div', [
          h(resolveComponent('zet-image-diy'), { query: { width: 88, height: 88, borderRadius: '50%' }, index: 0, data: 'https://img.example.cn/cell.png' }),
          h(resolveComponent('zet-text'), { query: { fontSize: 24, color: '#333', fontWeight: 600 }, index: 1, data: '转店' }),
          h(resolveComponent('zet-icon-diy'), { data: '/static/images/39.png' }),
        ]),
    })
    d.platform.pageStack.setRoutes([...routes, { path: '/test/kit', title: '', pullDown: false, load: async () => Demo }])
    await d.open('/test/kit')
    const img = d.find('.zet-image-diy')!
    expect(img.getAttribute('src')).toBe('https://img.example.cn/cell.png')
    expect([img.style.width, img.style.height, img.style.borderRadius]).toEqual(['calc(88 * var(--rpx))', 'calc(88 * var(--rpx))', '50%'])
    const text = d.find('.zet-text')!
    expect(text.textContent).toBe('转店')
    expect([text.style.fontSize, text.style.color, text.style.fontWeight]).toEqual(['calc(24 * var(--rpx))', '#333', '600'])
    expect(d.find('.zet-icon-diy')!.getAttribute('src')).toBe('/static/images/39.png')
  })
})
