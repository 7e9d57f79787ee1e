// Account closure applications: one under way per user.
import { Area, frozen } from './db'

export interface ClosureApplication {
  user_id: number
  reason: string
  status: string
  create_time: number
}

export class ClosureStore extends Area {
  application(userId: number): ClosureApplication | undefined {
    const r = this.sql('SELECT * FROM closure_applications WHERE user_id = ?').get(userId)
    return r ? frozen({ ...(r as ClosureApplication) }) : undefined
  }

  /** Records an application; "exists" when one is under way already. */
  apply(userId: number, reason: string, now: number): ClosureApplication | 'exists' {
    const info = this.sql(
      "INSERT INTO closure_applications (user_id, reason, status, create_time) VALUES (?, ?, '0', ?) ON CONFLICT DO NOTHING",
    ).run(userId, reason, now)
    return info.changes ? this.application(userId)! : 'exists'
  }
}
