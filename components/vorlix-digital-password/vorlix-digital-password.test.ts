/*
 * Types into the component's input on a test page and compares three things: the value the page
 * holds, the text in the boxes and what the field itself contains. The page draws each box through
 * the slot and logs every write to the model, so the cases can also count the writes. The value
 * must consist of the digits 0 to 9 and be no longer than boxNum.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../test/harness'
import { routes } from '../../app/routes'
import VorlixDigitalPassword from './vorlix-digital-password.vue'

interface CodeVm {
  code: string
  writes: string[]
}

// The four-box code of the bound-phone change; each box drawn by the page.
const CodePage = defineComponent({
  data: () => ({ code: '', writes: [] as string[] }),
  render() {
    const vm = this as unknown as CodeVm
    return h(
      VorlixDigitalPassword,
      { modelValue: vm.code, 'onUpdate:modelValue': (v: string) => (vm.writes.push(v), (vm.code = v)), boxNum: 4, mode: 'number' },
      {
        default: ({ content, active, index }: { content: string; active: boolean; index: number }) =>
          h('span', { class: ['box', active ? 'box--on' : ''], 'data-i': index }, content),
      },
    )
  },
})

async function openCode() {
  const d = await openApp({ route: '/pages/APPMessage/messageDetail22/messageDetail22' })
  d.platform.pageStack.setRoutes([...routes, { path: '/test/code', title: '', pullDown: false, load: async () => CodePage }])
  await d.platform.pageStack.reLaunch({ url: '/test/code' })
  await d.settle()
  return d
}
const boxes = (d: Awaited<ReturnType<typeof openCode>>) => d.findAll('.box').map((b) => b.textContent)

describe('vorlixDigitalPassword', () => {
  // Digits beyond the four boxes are cut off, and other characters are dropped from between the
  // digits, so '1a2-3 b' leaves '123'. Full-width digits do not count as digits.
  it.each([
    // typed, value, boxes
    ['12', '12', ['1', '2', '', '']],
    ['1234', '1234', ['1', '2', '3', '4']],
    ['12345', '1234', ['1', '2', '3', '4']],
    ['1a2-3 b', '123', ['1', '2', '3', '']],
    ['８８', '', ['', '', '', '']],
  ])('typing %j holds %j', async (typed, value, shown) => {
    const d = await openCode()
    await d.type('input', typed)
    expect(d.vm<CodeVm>().code).toBe(value)
    expect(boxes(d)).toEqual(shown)
    // The field has to be corrected too. After '８８' the page's value is still '', so no new render
    // of the page would clear the typed text.
    expect((d.find('input') as HTMLInputElement).value).toBe(value)
  })

  it('the phone shows its number keyboard', async () => {
    const d = await openCode()
    const input = d.find('input') as HTMLInputElement
    expect([input.getAttribute('inputmode'), input.getAttribute('maxlength'), input.getAttribute('type')]).toEqual(['numeric', '4', 'tel'])
  })

  it('removing a digit writes the shorter value; the next box is the active one', async () => {
    const d = await openCode()
    await d.type('input', '123')
    await d.type('input', '12')
    expect(d.vm<CodeVm>().writes).toEqual(['123', '12'])
    const input = d.find('input') as HTMLInputElement
    // The active mark is looked for with the field focused. Two digits fill boxes 0 and 1, so box
    // 2 is next.
    input.dispatchEvent(new Event('focus'))
    await d.settle()
    expect(d.findAll('.box--on').map((b) => b.dataset.i)).toEqual(['2'])
  })

  it('a value the page sets that does not fit is written back trimmed, once', async () => {
    const d = await openCode()
    d.vm<CodeVm>().code = '98765'
    await d.settle()
    // Exactly one write: '9876' comes back as the new value and already fits, so it must not be
    // written again.
    expect(d.vm<CodeVm>().writes).toEqual(['9876'])
    expect(boxes(d)).toEqual(['9', '8', '7', '6'])
  })
})
