import type { Driver } from './harness'

// Steps of the balance payment that the paying pages' tests share.

/** Types digits on the pay keyboard's own keys. */
export async function typePayPassword(d: Driver, digits: string): Promise<void> {
  for (const k of digits) await d.tap(`.zet-pay-keyboard .pay-keypad__key[data-key="${k}"]`)
}

/** The keyboard is drawn while the page's `payShow` holds (its leave animation aside). */
export const keyboardShown = (d: Driver): boolean => Boolean(d.vm().payShow)
export const wrongBoxShown = (d: Driver): boolean => d.find('.wrong-pay-password') != null
export const typedDots = (d: Driver): number => d.findAll('.zet-pay-keyboard__box').filter((b) => b.textContent?.trim() === '●').length
