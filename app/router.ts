import { platform } from '../platform'
import { splitUrl, withQuery, type QueryValue } from '../platform/query'
import { LOGIN_PAGE_URL } from '../core/config'
import type { AppStore } from './store'

export type NavTarget = string | { url: string; params?: Record<string, QueryValue> }

/** `guard: false` opens a guarded page without the sign-in check, for callers that know a user is signed in. */
export interface NavOptions {
  guard?: boolean
}

/** The full target: a record's params become query fields, each value encoded. */
export function targetUrl(target: NavTarget): string {
  return typeof target === 'string' ? target : withQuery(target.url, target.params)
}

export class Router {
  private readonly guarded: ReadonlySet<string>

  constructor(
    needLoginPages: readonly string[],
    private readonly store: AppStore,
  ) {
    this.guarded = new Set(needLoginPages)
  }

  /** True when the target needs a signed-in user and nobody is signed in right now. */
  blocks(target: NavTarget): boolean {
    const { path } = splitUrl(typeof target === 'string' ? target : target.url)
    return this.guarded.has(path) && !this.store.getters.isSignedIn
  }

  navigateTo(target: NavTarget, opts?: NavOptions): Promise<boolean> {
    return this.go('navigateTo', target, opts)
  }

  redirectTo(target: NavTarget, opts?: NavOptions): Promise<boolean> {
    return this.go('redirectTo', target, opts)
  }

  reLaunch(target: NavTarget, opts?: NavOptions): Promise<boolean> {
    return this.go('reLaunch', target, opts)
  }

  /** Back by `delta` pages (one by default). */
  navigateBack(delta = 1): Promise<boolean> {
    return platform.pageStack.navigateBack({ delta: Number(delta) || 1 })
  }

  private go(op: 'navigateTo' | 'redirectTo' | 'reLaunch', target: NavTarget, opts?: NavOptions): Promise<boolean> {
    // The sign-in page opens on top; the target is not remembered.
    if (opts?.guard !== false && this.blocks(target)) return platform.pageStack.navigateTo({ url: LOGIN_PAGE_URL })
    return platform.pageStack[op]({ url: targetUrl(target) })
  }
}

export const $pre = {
  /** The page directly below the current one, or nothing with a single page. */
  prePage() {
    const pages = platform.pageStack.getCurrentPages()
    return pages.length > 1 ? pages[pages.length - 2].$vm : undefined
  },
}
