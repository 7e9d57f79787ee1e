import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../test/harness'
import { routes } from '../../app/routes'
import zetNotwork from './zet-notwork.vue'

describe('zetNotwork', () => {
  it('covers the page while the device is offline and goes away when the network is back', async () => {
    const d = await openApp({ route: '/pages/tabbar/home/home' })
    const Demo = defineComponent({ render: () => h('div', [h('p', '内容'), h(zetNotwork)]) })
    d.platform.pageStack.setRoutes([...routes, { path: '/test/net', title: '', pullDown: false, load: async () => Demo }])
    await d.open('/test/net')
    expect(d.find('.zet-notwork')).toBeNull()
    window.dispatchEvent(new Event('offline'))
    await d.settle()
    expect(d.find('.zet-notwork')!.textContent).toContain('网络连接已断开')
    window.dispatchEvent(new Event('online'))
    await d.settle()
    expect(d.find('.zet-notwork')).toBeNull()
  })

  it('starts from the state the device reports', async () => {
    const device = { dial: () => {}, openURL: () => {}, isOnline: () => false, onNetworkChange: () => () => {} }
    const d = await openApp({ route: '/pages/tabbar/home/home', platform: { device } })
    const Demo = defineComponent({ render: () => h(zetNotwork) })
    d.platform.pageStack.setRoutes([...routes, { path: '/test/net', title: '', pullDown: false, load: async () => Demo }])
    await d.open('/test/net')
    expect(d.find('.zet-notwork')).not.toBeNull()
  })
})
