// Steps from the my tab as a finger takes them: its menu rows, and the gear to the settings
// and their rows, for browser tests that start where a user starts.
import type { Page } from 'playwright-core'
import type { BrowserContextOptions } from 'playwright-core'
import type { PhonePage, Session, StandInSuite } from './harness'
import { visible } from './sign-in'

export const MY = '/pages/tabbar/my/my'
export const SETTINGS = '/pages/system/system/system'
export const SECURITY = '/pages/system/cardAndSecurity/cardAndSecurity'

/** Taps the link row named exactly `name` on the page on top at `route`. */
export async function tapLinkRow(page: Page, route: string, name: string): Promise<void> {
  await page.locator(`${visible(route)} .link-row`, { has: page.getByText(name, { exact: true }) }).tap()
}

/** The my tab's gear, then the settings row named `row` when given; waits for the page it opens. */
export async function toSettings(page: Page, row?: string, opens?: string): Promise<void> {
  await page.locator(`${visible(MY)} .my__tool`).tap()
  await page.waitForSelector(visible(SETTINGS) + ' .link-row')
  if (!row) return
  await tapLinkRow(page, SETTINGS, row)
  if (opens) await page.waitForSelector(visible(opens))
}

/** A phone signed in on the my tab, its record shown. */
export async function openMyTab(t: StandInSuite, session: Session, phone?: BrowserContextOptions): Promise<PhonePage> {
  const p = await t.open('/#' + MY, session, phone)
  await p.page.waitForSelector(visible(MY) + ' .my__tool')
  return p
}
