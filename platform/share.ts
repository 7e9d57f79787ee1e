// Sharing a web page to a chat or the timeline. In a browser the system share sheet takes
// it where there is one; otherwise the link goes to the clipboard. The WeChat module of a
// native shell routes its shares through the same call.

export type ShareScene = 'session' | 'timeline'

export interface ShareWebPage {
  scene: ShareScene
  title: string
  summary: string
  href: string
  imageUrl?: string
}

/** "shared" when handed over, "copied" when only the link was copied, "cancelled" by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled'

export interface ShareApi {
  /** Rejects when the share failed. */
  shareWebPage(o: ShareWebPage): Promise<ShareOutcome>
}

interface ShareNavigator {
  share?: (d: { title?: string; text?: string; url?: string }) => Promise<void>
  clipboard?: { writeText(t: string): Promise<void> }
}

export function createBrowserShare(nav: ShareNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator): ShareApi {
  return {
    async shareWebPage(o) {
      if (!/^https?:\/\//.test(o.href)) throw new Error('share:fail invalid link')
      if (nav?.share) {
        try {
          await nav.share({ title: o.title, text: o.summary, url: o.href })
          return 'shared'
        } catch (e) {
          if ((e as Error)?.name === 'AbortError') return 'cancelled'
          throw e
        }
      }
      if (nav?.clipboard?.writeText) {
        await nav.clipboard.writeText(o.href)
        return 'copied'
      }
      throw new Error('share:fail unsupported')
    },
  }
}


