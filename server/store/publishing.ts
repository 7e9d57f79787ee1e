// Publishing: the review of publications. A decision sets the review state and writes the
// owner's publish message in one transaction.
import type { AnyPublication } from '../model'
import { Area, type Db } from './db'
import type { ListingStore } from './listings'
import type { MessageStore } from './messages'

const WORD: Record<1 | 2, string> = { 1: '审核通过', 2: '审核失败' }

export class PublishingStore extends Area {
  constructor(
    db: Db,
    private readonly areas: { listings: ListingStore; messages: MessageStore },
  ) {
    super(db)
  }

  /** Approves (1) or rejects (2, with a reason) a publication; answers it as it now is. */
  review(p: AnyPublication, checkStatus: 1 | 2, refuseReason: string, now: number): AnyPublication {
    return this.tx(() => {
      const after = this.areas.listings.setReview(p, checkStatus, refuseReason, now)
      const heading = p.family === 'content' && p.publishtype_id === 5 ? (p as { company: string }).company : p.title
      const thumb = p.family === 'shop' ? (p.shop_images[0] ?? '') : p.family === 'content' ? (p.images[0] ?? '') : p.business_license
      this.areas.messages.addPublishMessage({
        user_id: p.user_id,
        family: p.family,
        aid: p.aid,
        title: `您发布的信息${WORD[checkStatus]}`,
        content:
          checkStatus === 1 ? `您发布的「${heading}」已审核通过，现已公开展示。` : `您发布的「${heading}」未通过审核：${refuseReason}`,
        thumb,
        check_status: checkStatus,
        refuse_reason: checkStatus === 2 ? refuseReason : '',
        create_time: now,
      })
      return after
    })
  }
}
