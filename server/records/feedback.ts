// Feedback rows and the closure state, as the account pages read them.
import { abs, type OpContext } from '../context'
import { formatTime } from '../clock'
import type { Feedback } from '../store/feedback'
import type { ClosureApplication } from '../store/closure'

/** One row of the user's feedback history: the platform's reply is "" while there is none. */
export function feedbackRow(ctx: Pick<OpContext, 'origin'>, f: Feedback) {
  return {
    id: f.id,
    type: f.type,
    body: f.body,
    thumb: f.thumb.map((p) => abs(ctx, p)),
    contact: f.contact,
    create_time: formatTime(f.create_time),
    replay: f.replay,
    replay_time: f.replay_time === null ? '' : formatTime(f.replay_time),
  }
}

/** The closure state: `status` "-1" while the user has no application. */
export function closureInfo(application: ClosureApplication | undefined, rule: string) {
  return {
    status: application ? application.status : '-1',
    reason: application?.reason ?? '',
    rule,
    create_time: application ? formatTime(application.create_time) : '',
  }
}
