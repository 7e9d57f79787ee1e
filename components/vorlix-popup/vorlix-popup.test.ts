import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../test/harness'
import { routes } from '../../app/routes'
import VorlixPopup from './vorlix-popup.vue'

async function openDemo(page: ReturnType<typeof defineComponent>) {
  const d = await openApp({ route: '/pages/APPMessage/messageDetail22/messageDetail22' })
  d.platform.pageStack.setRoutes([...routes, { path: '/test/demo', title: '', pullDown: true, load: async () => page }])
  await d.platform.pageStack.reLaunch({ url: '/test/demo' })
  await d.settle()
  return d
}

// Leave animations end on the next frames.
async function frames(d: { settle(): Promise<void> }) {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 5))
  await d.settle()
}

const Demo = defineComponent({
  data: () => ({ popupShow1: false, mode: 'bottom' as 'right' | 'bottom' | 'center', writes: [] as boolean[] }),
  render() {
    return h('div', [
      h('button', { class: 'open', onClick: () => (this.popupShow1 = true) }, '打开'),
      h(
        VorlixPopup,
        {
          modelValue: this.popupShow1,
          'onUpdate:modelValue': (v: boolean) => {
            this.writes.push(v)
            this.popupShow1 = v
          },
          mask: true,
          mode: this.mode,
        },
        {
          default: () =>
            h('div', { class: 'body' }, [
              h('span', '分享到'),
              h('button', { class: 'shut', onClick: () => (this.popupShow1 = false) }, '关闭'),
            ]),
        },
      ),
    ])
  },
})

describe('vorlixPopup', () => {
  it.each(['right', 'bottom', 'center'])('%s: opens on the page flag, mask tap writes false back', async (mode) => {
    const d = await openDemo(Demo)
    d.vm<{ mode: string }>().mode = mode
    await d.settle()
    expect(d.find('.vorlix-popup__panel')).toBeNull()
    await d.tap('.open')
    expect(d.find('.vorlix-popup')!.className).toContain('vorlix-popup--' + mode)
    expect(d.text()).toContain('分享到')
    await d.tap('.vorlix-popup__mask')
    await frames(d)
    expect(d.vm<{ writes: boolean[]; popupShow1: boolean }>().writes).toEqual([false])
    expect(d.vm<{ popupShow1: boolean }>().popupShow1).toBe(false)
    expect(d.find('.vorlix-popup__panel')).toBeNull()
  })

  it('closes when the page clears its flag, and a tap inside the content is the page’s', async () => {
    const d = await openDemo(Demo)
    await d.tap('.open')
    await d.tap('.body span')
    expect(d.find('.vorlix-popup__panel')).not.toBeNull()
    await d.tap('.shut')
    await frames(d)
    expect(d.find('.vorlix-popup__panel')).toBeNull()
    expect(d.vm<{ writes: boolean[] }>().writes).toEqual([])
  })

  it('a drag on the mask neither scrolls nor pulls the page below', async () => {
    const d = await openDemo(Demo)
    await d.tap('.open')
    const mask = d.find('.vorlix-popup__mask')!
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    let reachedPage = false
    d.el().parentElement!.addEventListener('touchmove', () => (reachedPage = true))
    mask.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    expect(reachedPage).toBe(false)
  })
})
