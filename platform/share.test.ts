/*
 * Runs the browser share against hand-made navigator objects and checks both the outcome and the
 * exact values handed to the share sheet or the clipboard. Each table row builds its navigator in
 * a function, so its mocks are made when that row runs. The last group feeds typed phone texts to
 * dialableNumber and compares what is left to dial.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserShare } from './share'
import { dialableNumber } from './device'

const page = { scene: 'session' as const, title: '标题', summary: '摘要', href: 'https://k.test/h5/?id=A&phone=1' }
/**
 * Cancelling is told from failing by the error's name alone; the message plays no part.
 */
const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' })

describe('share through the browser', () => {
  it.each([
    { name: 'Web Share API', nav: () => ({ share: vi.fn().mockResolvedValue(undefined) }), outcome: 'shared' },
    { name: 'cancelled in the share sheet', nav: () => ({ share: vi.fn().mockRejectedValue(abort) }), outcome: 'cancelled' },
    { name: 'no share sheet: the link is copied', nav: () => ({ clipboard: { writeText: vi.fn().mockResolvedValue(undefined) } }), outcome: 'copied' },
    { name: 'share sheet fails', nav: () => ({ share: vi.fn().mockRejectedValue(new Error('NotAllowedError')) }), outcome: 'fail' },
    { name: 'clipboard refused', nav: () => ({ clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } }), outcome: 'fail' },
    { name: 'neither', nav: () => ({}), outcome: 'fail' },
  ])('$name', async ({ nav, outcome }) => {
    const n = nav() as { share?: ReturnType<typeof vi.fn>; clipboard?: { writeText: ReturnType<typeof vi.fn> } }
    const p = createBrowserShare(n as Parameters<typeof createBrowserShare>[0]).shareWebPage(page)
    // 'fail' is this table's own word for a rejected promise; the other outcomes are the resolved
    // values themselves.
    if (outcome === 'fail') await expect(p).rejects.toThrow()
    else await expect(p).resolves.toBe(outcome)
    if (n.share) expect(n.share).toHaveBeenCalledWith({ title: '标题', text: '摘要', url: page.href })
    if (n.clipboard) expect(n.clipboard.writeText).toHaveBeenCalledWith(page.href)
  })

  it('shares only web links', async () => {
    const share = vi.fn()
    // The link is tested before the navigator is used, so the promise rejects and the mock stays
    // uncalled.
    await expect(createBrowserShare({ share }).shareWebPage({ ...page, href: 'javascript:alert(1)' })).rejects.toThrow()
    expect(share).not.toHaveBeenCalled()
  })
})

describe('dialling', () => {
  it.each([
    { name: 'plain', text: '13912345678', dialled: '13912345678' },
    { name: 'spaces and dashes', text: '139 1234-5678', dialled: '13912345678' },
    { name: 'country code', text: '+86 139 1234 5678', dialled: '+8613912345678' },
    { name: 'dialler codes and text', text: '139;ext=1#*2 老板', dialled: '13912' },
    { name: 'nothing', text: '', dialled: '' },
  ])('$name', ({ text, dialled }) => {
    // Digits after a separator still count: '139;ext=1#*2 老板' keeps 139, then 1, then 2, giving
    // '13912'. A leading plus stays.
    expect(dialableNumber(text)).toBe(dialled)
  })
})
