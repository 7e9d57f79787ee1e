import type { Platform } from '../platform'
import type { Call } from './request'
import { ENTRY_ROUTE, HOME_TAB as HOME } from '../core/route-table'
import { homeOpeningCalls } from '../core/home-calls'
import { adSeen } from '../core/ad'

/** The page a start opening `route` shows: the launch page goes straight on to the home tab once its advertisement was seen. */
export function firstScreen(route: string, platform: Pick<Platform, 'storage'>): string {
  return route === ENTRY_ROUTE && adSeen(platform.storage) ? HOME : route
}

/**
 * The calls a page makes as it opens, by route, for the first screen of a start: sent while the app
 * is still starting, they are not queued behind the page's pictures.
 */
export const openingCalls: Record<string, (platform: Pick<Platform, 'storage' | 'system'>, signedIn: boolean) => Call[]> = {
  [HOME]: homeOpeningCalls,
}
