import type { ComponentPublicInstance } from 'vue'
import { BASE_URL, SHARE_LOGO_URL } from '../core/config'
import { debug } from '../core/debug'
import { shareLink } from '../core/engage'
import type { UserRecord } from './store'

/** The share sheet's targets: "1" a WeChat chat, "2" the timeline. */
export type ShareTarget = '1' | '2'

/**
 * Shares the user's invitation link with a title (and a summary, where the page has one) and
 * the app's logo. Without the user's invite code (the record not in yet) there is no link to
 * send: "分享失败", and nothing goes out.
 */
export function shareInvitation(vm: ComponentPublicInstance, target: ShareTarget, user: UserRecord | null | undefined, content: { title: string; summary?: string }): void {
  const href = shareLink(BASE_URL, user)
  if (!href) {
    vm.$message.info('分享失败')
    return
  }
  vm.$platform.share
    .shareWebPage({ scene: target === '2' ? 'timeline' : 'session', title: content.title, summary: content.summary ?? '', href, imageUrl: SHARE_LOGO_URL })
    .then((outcome) => {
      if (outcome === 'copied') vm.$message.info('链接已复制，可粘贴发送给好友')
    })
    .catch((e) => {
      debug('app/share.ts', 'share failed', e)
      vm.$message.info('分享失败')
    })
}
