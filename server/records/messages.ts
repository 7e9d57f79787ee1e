// Messages as the message pages read them: the overview of both kinds, notices and publish messages.
import { abs, type OpContext } from '../context'
import { formatTime } from '../clock'
import type { PlatformMessage, PublishMessage } from '../store/messages'

type Ctx = Pick<OpContext, 'origin'>

/** One kind's summary: its unread count, its name and its latest message (none: an empty list). */
export function messageSummary(num: number, name: string, latest: { title: string; create_time: number } | undefined) {
  return { num, name, new_msg: latest ? [{ title: latest.title, create_time: formatTime(latest.create_time) }] : [] }
}

export function platformMessageRow(m: PlatformMessage) {
  return { id: m.id, title: m.title, content: m.content, create_time: formatTime(m.create_time) }
}

export function platformMessageDetail(m: PlatformMessage) {
  return { id: m.id, title: m.title, add_time: formatTime(m.create_time), body: m.body }
}

export function publishMessageRow(ctx: Ctx, m: PublishMessage) {
  return {
    id: m.id,
    title: m.title,
    create_time: formatTime(m.create_time),
    thumb: m.thumb ? abs(ctx, m.thumb) : '',
    content: m.content,
    check_status: m.check_status,
    refuse_reason: m.refuse_reason,
  }
}
