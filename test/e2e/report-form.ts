// The report form in a browser test: a reason, the text and pictures uploaded to the stand-in.
import type { Page } from 'playwright-core'
import { visible } from './sign-in'

export const REPORT = '/pages/home/reportTip/reportTip'

/**
 * On the report form on top: picks the reason, types the text, picks the PNG pictures and
 * waits until each is drawn from the stand-in's uploads. Gives the addresses shown.
 */
export async function fillReport(page: Page, origin: string, reason: string, text: string, pictures: { name: string; buffer: Buffer }[]): Promise<string[]> {
  const form = visible(REPORT)
  await page.waitForSelector(`${form} .chip-group__chip`)
  await page.locator(`${form} .chip-group__chip`, { hasText: reason }).tap()
  await page.locator(`${form} .text-area-field__area`).fill(text)
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(`${form} .picture-field__add`).tap()])
  await chooser.setFiles(pictures.map((p) => ({ ...p, mimeType: 'image/png' })))
  await page.waitForFunction(
    ([sel, at, n]) =>
      [...document.querySelectorAll<HTMLImageElement>(`${sel} .picture-field__img`)].filter((i) => i.src.startsWith(at + '/upload/') && i.naturalWidth > 0).length === n,
    [form, origin, pictures.length] as const,
    { timeout: 20000 },
  )
  return page.locator(`${form} .picture-field__img`).evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
}
