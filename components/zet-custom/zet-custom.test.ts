import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../test/harness'
import { routes } from '../../app/routes'
import zetCustom from './zet-custom.vue'

const DEMO = '/test/custom'

async function openDemo(props: Record<string, unknown>) {
  const d = await openApp({ route: '/pages/tabbar/home/home' })
  const Demo = defineComponent({
    render: () => h('div', [h(zetCustom, props, { content: () => '修改支付密码', right: () => '' }), h('p', { class: 'first' }, '第一行')]),
  })
  d.platform.pageStack.setRoutes([...routes, { path: DEMO, title: '', pullDown: false, load: async () => Demo }])
  await d.open('/pages/home/TransferShop/TransferShop')
  await d.open(DEMO)
  return d
}

describe('zetCustom', () => {
  it('is CustomBar high with the status bar left free, and its back control goes back one page', async () => {
    const d = await openDemo({ bgColor: 'bg-white', isBack: true, isBottom: true })
    const bar = d.find('.zet-custom__bar')!
    // Android, 24 px status bar: 24 + 50.
    expect([bar.style.height, bar.style.paddingTop]).toEqual(['74px', '24px'])
    expect(bar.classList.contains('bg-white')).toBe(true)
    expect(bar.classList.contains('zet-custom__bar--bottom')).toBe(true)
    expect(d.find('.zet-custom__content')!.textContent).toBe('修改支付密码')
    // The spacer keeps the first line of content out from under the fixed bar.
    expect(d.find('.zet-custom')!.nextElementSibling!.className).toBe('first')
    expect(d.find('.zet-custom__spacer')!.style.height).toBe('74px')
    await d.tap('.zet-custom__back')
    expect(d.routes()).toEqual(['/pages/tabbar/home/home', '/pages/home/TransferShop/TransferShop'])
  })

  it('has no back control and no line when the page says so', async () => {
    const d = await openDemo({ bgColor: 'bg-white', isBack: false, isBottom: false })
    expect(d.find('.zet-custom__back')).toBeNull()
    expect(d.find('.zet-custom__bar')!.classList.contains('zet-custom__bar--bottom')).toBe(false)
  })
})
