// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { UploadSlots } from './uploads'

describe('upload slots', () => {
  it('runs two at once, queues one more, refuses the next, and hands a freed slot to the queue', async () => {
    const slots = new UploadSlots(2, 1)
    const a = await slots.take()
    const b = await slots.take()
    let third: (() => void) | null = null
    // The callback sets third only once a slot is handed over, so null below means still queued.
    const queued = slots.take().then((r) => (third = r))
    expect(await slots.take()).toBeNull()
    expect(third).toBeNull()
    a!()
    a!() // a second release of the same slot frees nothing more
    await queued
    expect(third).toEqual(expect.any(Function))
    // The queued take inherited a's slot, so two still run; this take queues and will get b's
    // slot.
    expect(await Promise.race([slots.take(), Promise.resolve('waiting')])).toBe('waiting')
    b!()
    third!()
    expect(await slots.take()).toEqual(expect.any(Function))
  })
})
