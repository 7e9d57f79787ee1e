/*
 * Drives the option tiles by tap and keyboard inside a small host page that holds the bound value
 * and logs the index carried by `choose`. `openTiles` mounts that page and lets a test override
 * the default props. The host prints the value and the log into two `output` elements, so the
 * tests read results from the rendered page and not from component state. The helpers below query
 * the page again on each call, which keeps them valid after a redraw.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../test/harness'
import { routes } from '../../app/routes'
import optionTiles from './option-tiles.vue'

/**
 * The second entry has no `id` and stands for a placeholder: choosing it gives the value ''
 * although its index is still reported.
 */
const AMOUNTS = [
  { id: 1, name: '100元' },
  { name: '占位' },
  { id: 3, name: '300元' },
]

/**
 * Types `this` inside `render`, which is cast to this shape; keep it in step with `data` in the
 * host page.
 */
interface DemoVm {
  value: string | number
  chosen: number[]
}

/**
 * `props` is spread last, so a test can replace a default such as `title` as well as add to them.
 */
async function openTiles(props: Record<string, unknown> = {}) {
  const demo = defineComponent({
    data: () => ({ value: '' as string | number, chosen: [] as number[] }),
    render() {
      const vm = this as unknown as DemoVm
      return h('div', [
        h(optionTiles, {
          items: AMOUNTS,
          title: '选择金额',
          modelValue: vm.value,
          'onUpdate:modelValue': (v: string | number) => (vm.value = v),
          onChoose: (i: number) => vm.chosen.push(i),
          ...props,
        }),
        h('output', { class: 'value' }, String(vm.value)),
        h('output', { class: 'chosen' }, vm.chosen.join(',')),
      ])
    },
  })
  const d = await openApp({ route: '/pages/APPMessage/messageDetail22/messageDetail22' })
  // The demo path has to be in the route table before `reLaunch` can go there, so the app first
  // starts on one of its own pages.
  d.platform.pageStack.setRoutes([...routes, { path: '/test/tiles', title: '', pullDown: false, load: async () => demo }])
  await d.platform.pageStack.reLaunch({ url: '/test/tiles' })
  await d.settle()
  return d
}

const tiles = (d: Awaited<ReturnType<typeof openTiles>>) => d.findAll('.option-tiles__tile')
const checked = (d: Awaited<ReturnType<typeof openTiles>>) => tiles(d).map((t) => t.getAttribute('aria-checked'))
const key = async (d: Awaited<ReturnType<typeof openTiles>>, i: number, k: string) => {
  // The event bubbles, so it is also heard by a handler placed on an ancestor of the tile.
  tiles(d)[i].dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }))
  await d.settle()
}

describe('optionTiles', () => {
  it('a tap chooses a tile, marks it with the check and keeps it on a second tap; a placeholder chooses nothing', async () => {
    const d = await openTiles()
    expect(d.find('[role="radiogroup"]')!.getAttribute('aria-label')).toBe('选择金额')
    expect(tiles(d).map((t) => t.textContent!.trim())).toEqual(['100元', '占位', '300元'])
    await d.tap(tiles(d)[2])
    await d.tap(tiles(d)[2])
    // The value is the `id` 3, not the index 2, and the second tap has not cleared it.
    expect([d.find('.value')!.textContent, checked(d)]).toEqual(['3', ['false', 'false', 'true']])
    expect(d.find('.option-tiles__tile--on .option-tiles__check')!.getAttribute('src')).toBe('/static/images/106.png')
    await d.tap(tiles(d)[1])
    // The placeholder replaces the earlier 3 with '', and no tile counts as checked, not even the
    // one tapped.
    expect([d.find('.value')!.textContent, checked(d)]).toEqual(['', ['false', 'false', 'false']])
    // Indexes, not ids: the repeated tap on the third tile is logged again, and so is the
    // placeholder.
    expect(d.find('.chosen')!.textContent).toBe('2,2,1')
  })

  it.each([
    { name: 'Enter', k: 'Enter' },
    { name: 'Space', k: ' ' },
  ])('$name on a focused tile chooses it', async ({ k }) => {
    const d = await openTiles()
    // All three tiles are tab stops, before anything has been chosen.
    expect(tiles(d).map((t) => t.getAttribute('tabindex'))).toEqual(['0', '0', '0'])
    await key(d, 0, k)
    expect(d.find('.value')!.textContent).toBe('1')
  })

  it('disabled: taps and keys choose nothing and raise nothing', async () => {
    const d = await openTiles({ disabled: true })
    await d.tap(tiles(d)[0])
    // The key goes straight to the tile without focus, so this checks the key handling itself and
    // not just the `-1` tabindex.
    await key(d, 2, 'Enter')
    expect([d.find('.value')!.textContent, checked(d), tiles(d)[0].getAttribute('tabindex')]).toEqual(['', ['false', 'false', 'false'], '-1'])
    expect(d.find('.chosen')!.textContent).toBe('')
  })

  it("the page's tile class gets its --on mark; no check picture where the page draws the choice itself", async () => {
    const d = await openTiles({ tileClass: 'pkg', check: false })
    await d.tap(tiles(d)[0])
    expect(d.findAll('.pkg').length).toBe(3)
    // The mark is built from the page's class: `pkg` gives `pkg--on`.
    expect(d.findAll('.pkg--on').map((t) => t.textContent!.trim())).toEqual(['100元'])
    expect(d.findAll('.option-tiles__check')).toHaveLength(0)
  })

  it('as rows the page draws: the choice is only in aria-checked and the page\'s own class, the group named by its label', async () => {
    // With an empty `title` the group takes its accessible name from `label`.
    const d = await openTiles({ layout: 'list', check: false, title: '', label: '选择支付方式', tileClass: 'row' })
    await d.tap(tiles(d)[2])
    expect(d.find('[role="radiogroup"]')!.getAttribute('aria-label')).toBe('选择支付方式')
    // In the list layout the component's own boxed and chosen classes are absent, so
    // `aria-checked` and `row--on` carry the choice.
    expect([checked(d), d.findAll('.option-tiles__tile--boxed').length, d.findAll('.option-tiles__tile--on').length]).toEqual([['false', 'false', 'true'], 0, 0])
    expect(d.findAll('.row--on').map((t) => t.textContent!.trim())).toEqual(['300元'])
  })
})
