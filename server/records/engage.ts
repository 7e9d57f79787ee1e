// Comments as the comment lists read them.
import { formatTime } from '../clock'
import type { Comment } from '../model'
import { publisher, type Ctx } from './common'

export function commentRow(ctx: Ctx, c: Comment) {
  return {
    id: c.id,
    user_id: c.user_id,
    ...publisher(ctx, c.user_id),
    create_time: formatTime(c.create_time),
    content: c.content,
  }
}
