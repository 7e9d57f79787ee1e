/*
 * Puts the switch on a test page the way an agreement tick is used and taps it. The page's value
 * goes down as the model, comes back through the update event and is logged on change, while two
 * slots draw the on and off pictures. The cases compare the value, the log and the picture shown.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../test/harness'
import { routes } from '../../app/routes'
import VorlixFlexSwitchNew from './vorlix-flex-switch-new.vue'

interface AgreeVm {
  agree: unknown
  atChange: unknown[]
}

// The agreement tick of the sign-in page: the page goes on only for exactly true.
function agreement(start: unknown, disabled = false) {
  // Built anew for each call, so start and disabled are fixed per case.
  return defineComponent({
    data: () => ({ agree: start, atChange: [] as unknown[] }),
    render() {
      const vm = this as unknown as AgreeVm
      return h(
        VorlixFlexSwitchNew,
        {
          modelValue: vm.agree as boolean,
          'onUpdate:modelValue': (v: unknown) => (vm.agree = v),
          disabled,
          // Logs the page's value, not an event argument, so the update must arrive before change
          // or the old value would be logged.
          onChange: () => vm.atChange.push(vm.agree),
        },
        {
          checked: () => h('img', { class: 'on', src: '/static/images/116.png' }),
          unchecked: () => h('img', { class: 'off', src: '/static/images/86.png' }),
        },
      )
    },
  })
}

async function openAgreement(start: unknown, disabled = false) {
  const d = await openApp({ route: '/pages/APPMessage/messageDetail22/messageDetail22' })
  d.platform.pageStack.setRoutes([
    ...routes,
    { path: '/test/agree', title: '', pullDown: false, load: async () => agreement(start, disabled) },
  ])
  await d.platform.pageStack.reLaunch({ url: '/test/agree' })
  await d.settle()
  return d
}

describe('vorlixFlexSwitchNew', () => {
  it.each([
    // start, taps, value afterwards, values seen in change, look
    [false, 1, true, [true], 'on'],
    [false, 2, false, [true, false], 'off'],
    [true, 1, false, [false], 'off'],
    // Only true is on: a truthy start is off and the first tap writes exactly true.
    [1, 1, true, [true], 'on'],
  ])('from %j, %i tap(s) write exactly %j', async (start, taps, value, seen, look) => {
    const d = await openAgreement(start)
    // Each tap is awaited, so the second one starts from what the first wrote: false, true, false.
    for (let i = 0; i < taps; i++) await d.tap('.vorlix-flex-switch-new')
    const vm = d.vm<AgreeVm>()
    // toBe is strict, so a 1 left in place of true would fail.
    expect(vm.agree).toBe(value)
    expect(vm.atChange).toEqual(seen)
    expect(d.find('img')!.className).toBe(look)
  })

  it('disabled: a tap changes nothing', async () => {
    const d = await openAgreement(false, true)
    await d.tap('.vorlix-flex-switch-new')
    // The empty atChange must match in length as well, so a change raised without a new value
    // would also fail.
    expect(d.vm<AgreeVm>()).toMatchObject({ agree: false, atChange: [] })
  })
})
