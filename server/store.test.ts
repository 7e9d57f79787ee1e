// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MEMBER } from './fixtures/seed'
import { migrate, readMigrations, toFen, yuan } from './store/db'
import { SMS_PER_CLIENT_PER_DAY, SMS_PER_PHONE_PER_DAY } from './store/sms'
import { call, login, pathOf, testServer } from './testing'

/**
 * Tests the store both directly and through test servers: data surviving a restart, migrations,
 * frozen rows, money amounts, sessions and SMS caps. The session and SMS groups each have their
 * own server and clock, which their tests push forward, so the order of tests within a group
 * matters. Database files go into one temporary directory that is removed at the end.
 */
const DAY = 24 * 3600 * 1000
const dir = mkdtempSync(join(tmpdir(), 'kavrel-store-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('the database file', () => {
  it('keeps what users did across a restart and seeds only an empty database', async () => {
    const file = join(dir, 'restart.db')
    const first = await testServer({ db: file })
    const store = first.kavrel.store
    const before = store.listings.shops().length
    const mine = store.listings.shops((s) => s.check_status === 1)[0]
    // Copies an existing shop as a template; the undefined aid leaves the id to the store, and
    // added.aid is what the second server is asked for.
    const added = store.listings.addShop({ ...mine, aid: undefined, title: '重启后还在的转店', create_time: Date.now() })
    const member = await login(first, DEMO_MEMBER.mobile)
    await first.close()

    // The different seed should have no effect, since seeding is skipped once the users table has
    // a row. A count of before + 1 shows both that the new shop survived and that no fixtures were
    // added again.
    const second = await testServer({ db: file, seed: 99 })
    try {
      expect(second.kavrel.store.listings.shops().length).toBe(before + 1)
      expect(second.kavrel.store.listings.shop(added.aid)?.title).toBe('重启后还在的转店')
      // The session lives in the file too.
      expect((await call(second, 'getMyUserInfo', {}, member.user_token)).data.id).toBe(DEMO_MEMBER.id)
    } finally {
      await second.close()
    }
  })

  it('applies each numbered migration once, in order', () => {
    const db = new Database(':memory:')
    const all = readMigrations()
    // Compares as numbers, because the default sort would put 10 before 2.
    expect(all.map((m) => m.version)).toEqual([...all.map((m) => m.version)].sort((a, b) => a - b))
    // migrate returns the versions it applied, so a second run on the same database returns an
    // empty list.
    expect(migrate(db, all)).toEqual(all.map((m) => m.version))
    expect(migrate(db, all)).toEqual([])
    db.close()
  })

  it('hands out frozen rows: changing one means calling a store method', async () => {
    const app = await testServer()
    const shop = app.kavrel.store.listings.shops()[0]
    // The cast only satisfies the compiler. The write throws because modules run in strict mode,
    // where assigning to a frozen property is a TypeError.
    expect(() => {
      ;(shop as { title: string }).title = 'x'
    }).toThrow(TypeError)
    expect(Object.isFrozen(shop.shop_images)).toBe(true)
    await app.close()
  })

  it.each([
    { name: 'whole yuan', text: '12', fen: 1200, back: '12.00' },
    { name: 'one decimal', text: '0.5', fen: 50, back: '0.50' },
    { name: 'two decimals', text: '888.88', fen: 88888, back: '888.88' },
  ])('turns $name into fen and back', ({ text, fen, back }) => {
    expect(toFen(text)).toBe(fen)
    expect(yuan(fen)).toBe(back)
  })

  // Input that isn't a plain amount with at most two decimals gives null, not NaN or a rounded
  // value; the empty string isn't taken as 0 either.
  it.each(['-1', '1.234', 'abc', '', '1e3', ' 1 2'])('takes %j for no amount', (text) => {
    expect(toFen(text)).toBeNull()
  })
})

describe('sessions', () => {
  let clock = Date.UTC(2027, 0, 1, 2)
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer({ now: () => clock })
  })
  afterAll(() => app.close())

  it('issues a new token at each sign-in and keeps only its hash', async () => {
    const a = await login(app, DEMO_MEMBER.mobile)
    const b = await login(app, DEMO_MEMBER.mobile)
    expect(a.user_token).not.toBe(b.user_token)
    const stored = app.kavrel.store.db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[]
    expect(stored).not.toContain(a.user_token)
    // Holds only while this is the first test on this server: an earlier sign-in would add a third
    // row.
    expect(stored).toHaveLength(2)
  })

  it('ends a session 30 days after the sign-in', async () => {
    const { user_token } = await login(app, '13700000031')
    // Stops one second short of 30 days; the 2000 ms added below land one second past it. The
    // successful call in between doesn't extend the session.
    clock += 30 * DAY - 1000
    expect((await call(app, 'getMyUserInfo', {}, user_token)).code).toBe(1)
    clock += 2000
    expect(await call(app, 'getMyUserInfo', {}, user_token)).toEqual({ code: 0, msg: '登录已失效，请重新登录' })
  })
})

describe('SMS caps', () => {
  let clock = Date.UTC(2027, 0, 1, 2)
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer({ now: () => clock })
  })
  afterAll(() => app.close())

  // Builds the request by hand so that remoteAddress can set the client address, which the
  // per-client cap counts by.
  const send = async (mobile: string, client = '127.0.0.1') =>
    (
      await app.inject({
        method: 'POST',
        url: pathOf('sendVerifyCode'),
        remoteAddress: client,
        headers: { host: 'localhost:8080', 'content-type': 'application/x-www-form-urlencoded' },
        payload: `is_test=1&mobile=${mobile}&type=3`,
      })
    ).json()

  it('sends a phone a limited number of unused codes a day', async () => {
    const mobile = '13700000041'
    for (let i = 0; i < SMS_PER_PHONE_PER_DAY; i++) {
      // A new client address for each send keeps the per-client cap out of play, and the 61
      // seconds below clear the wait between sends.
      expect((await send(mobile, `10.0.0.${i}`)).code).toBe(1)
      clock += 61 * 1000
    }
    expect(await send(mobile, '10.0.1.1')).toEqual({ code: 0, msg: '该手机号今日获取验证码次数已达上限，请明天再试' })
    clock += DAY
    expect((await send(mobile, '10.0.1.1')).code).toBe(1)
  })

  it('sends one client address a limited number of codes a day, whatever the phones', async () => {
    const client = '10.9.9.9'
    // Each send uses a new number, such as 13710000007 for i = 7, so neither the per-phone cap nor
    // the resend wait can interfere.
    for (let i = 0; i < SMS_PER_CLIENT_PER_DAY; i++) expect((await send(`137100${String(i).padStart(5, '0')}`, client)).code).toBe(1)
    expect(await send('13719999999', client)).toEqual({ code: 0, msg: '今日获取验证码次数过多，请明天再试' })
    // The same phone works from another address, so the refusal belonged to the client and not to
    // the number.
    expect((await send('13719999999', '10.9.9.10')).code).toBe(1)
  })

  it('does not count a code that was used to sign in', async () => {
    const mobile = '13700000042'
    // Goes three past the cap without moving the clock, so using a code also lifts the one-minute
    // wait.
    for (let i = 0; i < SMS_PER_PHONE_PER_DAY + 3; i++) {
      const code = (await send(mobile, `10.1.0.${i}`)).data.verify_code
      expect((await call(app, 'loginByPhone', { mobile, code, type: '3' })).code).toBe(1)
    }
  })

  it('keeps codes out of the file: only a salted hash is stored', async () => {
    const mobile = '13700000043'
    const code = (await send(mobile, '10.2.0.1')).data.verify_code
    const row = app.kavrel.store.db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').get(mobile) as Record<string, unknown>
    // a hex digest may hold four digits in a row by chance, so look at whole values and the hash's shape
    expect(Object.values(row)).not.toContain(code)
    // Expects a hex salt, a dollar sign, then 64 hex digits, which is a 32-byte digest.
    expect(row.code_hash).toMatch(/^[0-9a-f]+\$[0-9a-f]{64}$/)
  })
})
