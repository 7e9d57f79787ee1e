// npm run soak: money under load. One stand-in process on 127.0.0.1 with its SQLite file in a
// temp folder, simulators and test mode on; SOAK_USERS simulated users (50) sign in by SMS,
// then for SOAK_SECONDS (60) place random orders and pay them by balance, WeChat Pay and
// Alipay (also twice at once), recharge and withdraw. The process is killed with SIGKILL while
// the traffic runs, started again on the same file, and the money is checked from the database
// and through the operations. Prints the figures; exits 1 when an invariant fails.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { apiOf, operations, type OperationName } from '../core/api-urls'

const root = join(import.meta.dirname, '..')
/**
 * An unset or empty variable takes the fallback, but "0" is a non-empty string, so SOAK_USERS=0 is
 * refused instead of turning into 50. Fractions and text that is no number are refused as well.
 */
const bounded = (name: string, fallback: number, max: number): number => {
  const n = Number(process.env[name] || fallback)
  if (!Number.isInteger(n) || n < 1 || n > max) throw new Error(`${name} must be a whole number from 1 to ${max}`)
  return n
}
const SECONDS = bounded('SOAK_SECONDS', 60, 600)
const USERS = bounded('SOAK_USERS', 50, 200)
const PAY_PASSWORD = '135790'
/**
 * After ten seconds a request is given up, so one that hangs cannot hold its user's loop, and with
 * it the run, for longer than that.
 */
const REQUEST_MS = 10_000
// A 1 × 1 PNG: the payout account's QR picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/**
 * Every operation and simulator answers in this shape. The code may come as a number or a string,
 * which is why isOk compares it as text.
 */
interface Answer {
  code: number | string
  msg: string
  data?: any
}

// ---- figures -------------------------------------------------------------------------------

const latencies: number[] = []
/**
 * Filled together with latencies, and only for requests that got a readable answer. ops counts at
 * sending, so a kind can show more requests sent than times measured.
 */
const latencyOf = new Map<string, number[]>()
const ops = new Map<string, number>()
const refusals = new Map<string, number>()
const failures = new Map<string, number>()
const bump = (m: Map<string, number>, k: string) => m.set(k, (m.get(k) ?? 0) + 1)

/**
 * Marks a request that brought no usable answer. The traffic loop swallows this class alone, since
 * the kill is bound to cause some; any other error ends the run.
 */
class Transport extends Error {}

// ---- the stand-in process ------------------------------------------------------------------

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => done(port))
    })
  })
}

/**
 * Starts the server and resolves once its output says it is up. main calls it twice with the same
 * port and folder, so the second process opens the database the first was killed on. The settings
 * after the spread of process.env win over what the caller's shell has set.
 */
function startStandIn(port: number, dir: string): Promise<ChildProcess> {
  // node with tsx's loader, not the tsx wrapper: the kill must reach the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KAVREL_DB: join(dir, 'soak.db'),
      KAVREL_UPLOAD_DIR: join(dir, 'uploads'),
      KAVREL_PICTURE_CACHE: 'off',
      KAVREL_SIMULATORS: '1',
      KAVREL_TEST_MODE: '1',
      KAVREL_FAULT: '',
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Keeps the output of both streams, so that a failed or late start can be explained in the
  // error.
  let out = ''
  return new Promise((done, fail) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      fail(new Error('the stand-in did not start within 60 s:\n' + out))
    }, 60_000)
    const read = (b: Buffer) => {
      out += b.toString()
      // Looks through all the output so far, not just this chunk, as one log line may arrive in
      // pieces.
      if (out.includes('已启动')) {
        clearTimeout(timer)
        child.stdout!.removeAllListeners('data')
        // The pipe must go on being read after the start: once its buffer is full, the server
        // could block on writing its log.
        child.stdout!.resume()
        done(child)
      }
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', (b: Buffer) => (out += b.toString()))
    // This listener outlives the start. When the process is killed later, fail runs on a promise
    // already settled and does nothing, so the planned kill raises no error here.
    child.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`the stand-in exited (${code}):\n${out}`))
    })
  })
}

/**
 * Resolves when the process has really ended, not when the signal is sent, so that a restart finds
 * the port and the database file released. May be called again for the same process.
 */
function kill(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    // A process that has already ended emits no second exit event, so waiting for one would never
    // finish.
    if (child.exitCode !== null || child.signalCode !== null) return done()
    child.once('exit', () => done())
    child.kill('SIGKILL')
  })
}

// ---- the wire ------------------------------------------------------------------------------

let origin = ''

/**
 * Wraps every request: counts it as sent, times it including the reading of the body, and turns
 * whatever goes wrong into a Transport error. Callers therefore have one class to catch, and each
 * failure is counted exactly once.
 */
async function timed<T>(kind: string, send: () => Promise<Response>, read: (r: Response) => Promise<T>): Promise<T> {
  const start = performance.now()
  bump(ops, kind)
  try {
    const res = await send()
    if (res.status !== 200) {
      bump(failures, `${kind}: HTTP ${res.status}`)
      throw new Transport(`HTTP ${res.status}`)
    }
    const value = await read(res)
    const ms = performance.now() - start
    latencies.push(ms)
    if (!latencyOf.has(kind)) latencyOf.set(kind, [])
    latencyOf.get(kind)!.push(ms)
    return value
  } catch (err) {
    // A Transport error was counted where it was thrown. What is left comes from fetch or from a
    // body cut off midway; TimeoutError is the name AbortSignal.timeout gives its error.
    if (!(err instanceof Transport)) bump(failures, `${kind}: ${(err as Error).name === 'TimeoutError' ? 'no answer' : 'no connection'}`)
    throw err instanceof Transport ? err : new Transport((err as Error).message)
  }
}

function pathOf(name: OperationName): string {
  const p = apiOf(name)
  return p.startsWith('/') ? '/api' + p : new URL(p).pathname
}

/**
 * Any JSON object with a code counts as an answer, refusals included. Text that does not parse and
 * JSON without a code both fall through to the failure at the end.
 */
async function readAnswer(res: Response, kind: string): Promise<Answer> {
  const text = await res.text()
  try {
    const a = JSON.parse(text) as Answer
    if (a && typeof a === 'object' && 'code' in a) return a
  } catch {
    // counted below
  }
  bump(failures, `${kind}: not an envelope`)
  throw new Transport('not an envelope')
}

/**
 * Operations declared as GET carry their fields in the query, all others as a form body by POST.
 * Without a token the request goes out signed out, as the first steps of signIn need.
 */
function api(name: OperationName, fields: Record<string, string | number> = {}, token?: string): Promise<Answer> {
  const qs = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const headers: Record<string, string> = token ? { authorization: 'Bearer ' + token } : {}
  const get = operations[name].method === 'GET'
  return timed(
    name,
    () =>
      fetch(origin + pathOf(name) + (get && qs ? '?' + qs : ''), {
        method: get ? 'GET' : 'POST',
        headers: get ? headers : { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        body: get ? undefined : qs,
        signal: AbortSignal.timeout(REQUEST_MS),
      }),
    (r) => readAnswer(r, name),
  )
}

/**
 * Plays the payment app's side: it sends JSON and no user token, and the path itself serves as the
 * kind in the figures.
 */
function simulator(path: string, body: object): Promise<Answer> {
  return timed(
    path,
    () =>
      fetch(origin + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(REQUEST_MS),
      }),
    (r) => readAnswer(r, path),
  )
}

/**
 * Sets no content type, because fetch has to write the multipart boundary into it. The path is
 * used as the URL gives it, without the /api prefix that pathOf puts before relative ones.
 */
function upload(token: string): Promise<Answer> {
  const form = new FormData()
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'qr.png')
  return timed(
    'uploadImage',
    () =>
      fetch(origin + new URL(apiOf('uploadImage'), 'http://x').pathname, {
        method: 'POST',
        headers: { authorization: 'Bearer ' + token },
        body: form,
        signal: AbortSignal.timeout(REQUEST_MS),
      }),
    (r) => readAnswer(r, 'uploadImage'),
  )
}

const isOk = (a: Answer) => String(a.code) === '1'

/** An answer that must be code 1 (the setup's steps). */
async function must(step: string, a: Promise<Answer>): Promise<any> {
  // A refusal here ends the run, since each later setup step needs the data of the one before it.
  const res = await a
  if (!isOk(res)) throw new Error(`${step}: ${res.code} ${res.msg}`)
  return res.data
}

// ---- the users -----------------------------------------------------------------------------

interface User {
  mobile: string
  id: number
  token: string
}

/**
 * One payment the client was told had succeeded. orderType is kept because recharges (1) have a
 * check of their own in the balance log.
 */
interface Ack {
  kind: 'balance' | 'wechat' | 'alipay'
  user: User
  orderSn: string
  orderType: number
}

/**
 * What the server has promised, held in this process and so untouched by the kill. A payment whose
 * answer was lost is not listed: it may or may not have gone through, and either is allowed as
 * long as the database agrees with itself.
 */
const acks: Ack[] = []
const withdrawals: { user: User; id: number }[] = []
const orderUsers = new Map<string, User>()

interface Catalogue {
  recharges: { id: number; money: string }[]
  members: { aid: number }[]
  withdrawals: string[]
  listings: { publishtype_id: number; publish_id: number }[]
}

async function signIn(mobile: string): Promise<User> {
  // With is_test the answer carries the code itself, which the login on the next line sends back.
  const sms = await must('sendVerifyCode', api('sendVerifyCode', { is_test: 1, mobile, type: '3' }))
  const data = await must('loginByPhone', api('loginByPhone', { mobile, code: sms.verify_code, type: '3' }))
  return { mobile, id: Number(data.userinfo.id), token: data.userinfo.user_token }
}

/** A new user with a pay password and a bound Alipay account. */
async function newUser(i: number): Promise<User> {
  // User 1 gets 176 followed by 10000001, eleven digits in all. With at most 200 users the last
  // eight digits stay different for each.
  const user = await signIn('176' + String(10_000_000 + i).slice(-8))
  await must('setPayPassword', api('setPayPassword', { set_pay_password: PAY_PASSWORD }, user.token))
  // The upload comes first because the account is bound with the path it answers, and the code is
  // asked for with the user's token before the call that spends it.
  const picture = await must('uploadImage', upload(user.token))
  const sms = await must('sendVerifyCode', api('sendVerifyCode', { is_test: 1, mobile: user.mobile, type: '6' }, user.token))
  await must(
    'bindPayoutAccount',
    api(
      'bindPayoutAccount',
      { account_type: '2', true_name: `压测用户${i}`, qrcode: picture.path, mobile: user.mobile, code: sms.verify_code },
      user.token,
    ),
  )
  return user
}

async function catalogue(token: string, file: string): Promise<Catalogue> {
  // The list rows carry no contact fee; the demo data's approved listings with one are read
  // from the soak's own database.
  const db = new Database(file, { readonly: true, fileMustExist: true })
  // The columns are named after createOrder's fields, so that act can spread a row straight into
  // an order.
  const listings = db
    .prepare('SELECT publishtype_id, aid AS publish_id FROM shops WHERE check_status = 1 AND see_msg_fee_fen > 0')
    .all() as Catalogue['listings']
  db.close()
  return {
    recharges: await must('getRechargeOptionList', api('getRechargeOptionList', {}, token)),
    members: await must('getMemberPackageList', api('getMemberPackageList', {}, token)),
    withdrawals: ((await must('getWithdrawalOptionList', api('getWithdrawalOptionList', {}, token))) as { money: string }[]).map(
      (o) => o.money,
    ),
    listings,
  }
}

/**
 * Needs a list with at least one entry; main stops before the traffic starts if one of the
 * catalogue's lists is empty.
 */
const pick = <T>(list: T[]): T => list[Math.floor(Math.random() * list.length)]!

/**
 * A refusal is a normal result under random traffic, such as too little balance. It is tallied by
 * its message and the caller stops there, but it never counts as a failure.
 */
function answered(kind: string, a: Answer): boolean {
  if (isOk(a)) return true
  bump(refusals, `${kind}: ${a.msg}`)
  return false
}

/**
 * Paying outside takes two steps: the server hands out signed parameters for the order, then the
 * simulator is given them back as the payment app would do. Only a code 1 from the simulator is
 * recorded as a payment.
 */
async function payOutside(user: User, orderSn: string, orderType: number, channel: 'wechat' | 'alipay'): Promise<void> {
  if (channel === 'wechat') {
    const params = await api('getWechatPayParams', { order_sn: orderSn }, user.token)
    if (!answered('getWechatPayParams', params)) return
    const done = await simulator('/__wechat/pay', { prepayid: params.data.prepayid, sign: params.data.sign })
    if (answered('/__wechat/pay', done)) acks.push({ kind: 'wechat', user, orderSn, orderType })
  } else {
    const info = await api('getAlipayOrderInfo', { order_sn: orderSn }, user.token)
    if (!answered('getAlipayOrderInfo', info)) return
    // The Alipay order info is a query string, from which just the two fields the simulator takes
    // are read.
    const q = new URLSearchParams(String(info.data))
    const done = await simulator('/__alipay/pay', { out_trade_no: q.get('out_trade_no'), sim_sign: q.get('sim_sign') })
    if (answered('/__alipay/pay', done)) acks.push({ kind: 'alipay', user, orderSn, orderType })
  }
}

/**
 * act may run this twice at once for the same order. If both calls were answered with code 1, both
 * would land in acks, and checkOperations would report the order.
 */
async function payByBalance(user: User, orderSn: string, orderType: number): Promise<void> {
  const paid = await api('payOrderByBalance', { order_sn: orderSn, pay_password: PAY_PASSWORD }, user.token)
  if (answered('payOrderByBalance', paid)) acks.push({ kind: 'balance', user, orderSn, orderType })
}

/**
 * Gives null when the order is refused, so the caller skips the payment; a request without an
 * answer throws instead.
 */
async function order(user: User, fields: Record<string, string | number>): Promise<string | null> {
  const made = await api('createOrder', fields, user.token)
  if (!answered('createOrder', made)) return null
  orderUsers.set(made.data.order_sn, user)
  return made.data.order_sn
}

const channel = (): 'wechat' | 'alipay' => (Math.random() < 0.5 ? 'wechat' : 'alipay')

/** One random thing a user does. */
async function act(user: User, c: Catalogue): Promise<void> {
  // One draw picks the action: 25% recharge, 25% a single purchase, 15% one order paid three ways
  // at once, 10% two orders for one contact, 15% a withdrawal and 10% a look at the wallet.
  const r = Math.random()
  if (r < 0.25) {
    // The channel is drawn before the order is made, because a recharge names it in pay_type and
    // must then be paid through the same one.
    const ch = channel()
    const sn = await order(user, { order_type: 1, money: pick(c.recharges).id, pay_type: ch === 'wechat' ? '1' : '2' })
    if (sn) await payOutside(user, sn, 1, ch)
  } else if (r < 0.5) {
    const type = Math.random() < 0.5 ? 16 : 4
    const fields: Record<string, number> =
      type === 16 ? { order_type: 16, product_id: pick(c.members).aid } : { order_type: 4, ...pick(c.listings) }
    const sn = await order(user, fields)
    if (!sn) return
    if (Math.random() < 0.6) await payByBalance(user, sn, type)
    else await payOutside(user, sn, type, channel())
  } else if (r < 0.65) {
    // A double tap, or the app and a retry at once: the same order paid two or three ways.
    const sn = await order(user, { order_type: 16, product_id: pick(c.members).aid })
    // allSettled waits for all three payments even if one loses its connection, so the successes
    // of the others are still recorded before this user does anything else.
    if (sn) await Promise.allSettled([payByBalance(user, sn, 16), payByBalance(user, sn, 16), payOutside(user, sn, 16, channel())])
  } else if (r < 0.75) {
    // Two orders for one contact made before either is paid (two phones, or a retry).
    const target = pick(c.listings)
    const first = await order(user, { order_type: 4, ...target })
    const second = await order(user, { order_type: 4, ...target })
    await Promise.allSettled(
      [first, second]
        .filter((sn): sn is string => !!sn)
        .map((sn) => (Math.random() < 0.5 ? payByBalance(user, sn, 4) : payOutside(user, sn, 4, channel()))),
    )
  } else if (r < 0.9) {
    const money = pick(c.withdrawals)
    const applied = await api('applyWithdrawal', { money, type: '2' }, user.token)
    // The id is noted only after code 1; the checks look it up again after the restart.
    if (answered('applyWithdrawal', applied)) withdrawals.push({ user, id: Number(applied.data.id) })
  } else {
    await api('getWalletInfo', {}, user.token)
  }
}

// ---- the checks ----------------------------------------------------------------------------

const broken: string[] = []
/**
 * Takes the rows or ids that break a rule, so an empty list means it holds. A broken rule does not
 * stop the checks: it is remembered in broken, and main sets the exit code at the end.
 */
function hold(rule: string, offenders: unknown[]): void {
  console.log(
    `  ${offenders.length ? 'FAIL' : 'ok  '} ${rule}${offenders.length ? `: ${offenders.length}, e.g. ${JSON.stringify(offenders.slice(0, 3))}` : ''}`,
  )
  if (offenders.length) broken.push(rule)
}

/**
 * Reads the file directly, without going through the server's own answers. Most rules are tried on
 * all rows, demo data included; the acks and withdrawals are then compared with what was stored.
 */
function checkDatabase(file: string, users: User[]): void {
  const db = new Database(file, { readonly: true, fileMustExist: true })
  try {
    // A user without a wallet row counts as balance 0, so log rows that lack a wallet are caught
    // too.
    hold(
      'every balance equals the sum of its log',
      db
        .prepare(
          `SELECT u.id, COALESCE(w.balance_fen, 0) AS balance, COALESCE((SELECT SUM(change_fen) FROM balance_log l WHERE l.user_id = u.id), 0) AS logged
           FROM users u LEFT JOIN wallets w ON w.user_id = u.id WHERE balance <> logged`,
        )
        .all(),
    )
    // The row ids give the order of the moves: after changes of 5000 and -1200 the two rows must
    // carry 5000 and 3800. Two moves that both started from the same old balance would show here.
    hold(
      'each log row carries the running balance',
      db
        .prepare(
          `SELECT id, user_id FROM balance_log l WHERE balance_fen <> (SELECT SUM(change_fen) FROM balance_log e WHERE e.user_id = l.user_id AND e.id <= l.id)`,
        )
        .all(),
    )
    hold('no balance or frozen amount is negative', db.prepare('SELECT user_id FROM wallets WHERE balance_fen < 0 OR freeze_fen < 0').all())
    hold(
      'the frozen amount is the withdrawals under review',
      db
        .prepare(
          `SELECT w.user_id, w.freeze_fen, COALESCE((SELECT SUM(amount_fen) FROM withdrawals d WHERE d.user_id = w.user_id AND d.check_status = 0), 0) AS reviewing
           FROM wallets w WHERE freeze_fen <> reviewing`,
        )
        .all(),
    )
    // A recharge (type 1) rightly has both a confirmed app payment and a balance move, so each is
    // limited to one by itself. For other orders the sum counts: a membership paid by balance and
    // by WeChat Pay gives 1 + 1 = 2 and is reported.
    hold(
      'no order is paid twice (one balance move, one confirmed app payment, never both)',
      db
        .prepare(
          `SELECT o.order_sn, (SELECT COUNT(*) FROM balance_log l WHERE l.order_sn = o.order_sn) AS moves,
             (SELECT COUNT(*) FROM pay_requests r WHERE r.order_sn = o.order_sn AND r.confirmed_at IS NOT NULL) AS confirmed
           FROM orders o WHERE (o.order_type <> 1 AND moves + confirmed > 1) OR (o.order_type = 1 AND (moves > 1 OR confirmed > 1))`,
        )
        .all(),
    )
    // The soak's own users: the demo data's paid orders have no payment rows of their own.
    const ids = users.map((u) => u.id).join(',')
    // Both sides of <> are 0 or 1, so one query finds a paid order without a payment as well as a
    // payment whose order was never marked paid.
    hold(
      'a paid order has its payment, an unpaid one none',
      db
        .prepare(
          `SELECT o.order_sn, o.status FROM orders o WHERE o.user_id IN (${ids}) AND (o.status = 'paid') <>
             (EXISTS (SELECT 1 FROM balance_log l WHERE l.order_sn = o.order_sn)
               OR EXISTS (SELECT 1 FROM pay_requests r WHERE r.order_sn = o.order_sn AND r.confirmed_at IS NOT NULL))`,
        )
        .all(),
    )
    // Two different orders can each be paid correctly and still buy the same contact twice, which
    // the checks per order cannot see. The branch of act that makes two orders for one target aims
    // at this rule.
    hold(
      'no contact is bought twice by one user',
      db
        .prepare(
          `SELECT user_id, publishtype_id, publish_id, COUNT(*) AS paid FROM orders WHERE order_type = 4 AND status = 'paid'
           GROUP BY user_id, publishtype_id, publish_id HAVING paid > 1`,
        )
        .all(),
    )
    const paid = db.prepare('SELECT status, paid_by FROM orders WHERE order_sn = ?')
    // The values paid_by holds for each kind of Ack; for the two apps they are the same as the
    // pay_type act sends with a recharge.
    const byWord = { balance: '3', wechat: '1', alipay: '2' }
    hold(
      'every acknowledged payment and recharge is paid after the restart, by its channel',
      acks
        .filter((a) => {
          const row = paid.get(a.orderSn) as { status: string; paid_by: string } | undefined
          return !row || row.status !== 'paid' || row.paid_by !== byWord[a.kind]
        })
        .map((a) => a.orderSn),
    )
    // pluck returns the bare count. It must be exactly 1: 0 is a lost recharge, 2 one credited
    // twice.
    const recharge = db.prepare("SELECT COUNT(*) FROM balance_log WHERE order_sn = ? AND kind = 'recharge'").pluck()
    hold(
      'every acknowledged recharge is in the balance log',
      acks.filter((a) => a.orderType === 1 && recharge.get(a.orderSn) !== 1).map((a) => a.orderSn),
    )
    const withdrawal = db.prepare('SELECT user_id FROM withdrawals WHERE id = ?')
    // A missing row gives undefined, which differs from every user id, so a lost withdrawal and
    // one stored under another user are both reported.
    hold(
      'every acknowledged withdrawal is kept after the restart',
      withdrawals.filter((w) => (withdrawal.get(w.id) as { user_id: number } | undefined)?.user_id !== w.user.id).map((w) => w.id),
    )
  } finally {
    db.close()
  }
}

/**
 * Asks the restarted server the same questions through its operations. A request without an answer
 * is not tolerated here as it is under load: the Transport error leaves main and ends the run.
 */
async function checkOperations(users: User[], file: string): Promise<void> {
  const perOrder = new Map<string, number>()
  for (const a of acks) perOrder.set(a.orderSn, (perOrder.get(a.orderSn) ?? 0) + 1)
  hold(
    'no order was acknowledged as paid twice',
    [...perOrder].filter(([, n]) => n > 1).map(([sn]) => sn),
  )
  // Sessions are kept in the database too: the tokens of before the kill still sign in.
  const info = await Promise.all(acks.map((a) => api('getOrderInfo', { order_sn: a.orderSn }, a.user.token)))
  // Promise.all keeps the order of its input, so info[i] belongs to acks[i].
  hold(
    'getOrderInfo answers every acknowledged order paid',
    acks.filter((_, i) => !isOk(info[i]!) || Number(info[i]!.data.pay_status) !== 1).map((a) => a.orderSn),
  )
  const db = new Database(file, { readonly: true, fileMustExist: true })
  const balance = db.prepare('SELECT COALESCE((SELECT balance_fen FROM wallets WHERE user_id = ?), 0)').pluck()
  const wallets = await Promise.all(users.map((u) => api('getWalletInfo', {}, u.token)))
  // The wallet answers in yuan and the database holds fen. Rounding is needed because 19.99 * 100
  // gives 1998.9999999999998 in floating point, not 1999.
  hold(
    'getWalletInfo answers the balance of the database',
    users
      .filter((u, i) => !isOk(wallets[i]!) || Math.round(Number(wallets[i]!.data.user_money) * 100) !== balance.get(u.id))
      .map((u) => u.mobile),
  )
  db.close()
  const logs = await Promise.all(users.map((u) => api('getWithdrawalLog', { page: 1, list_row: 1 }, u.token)))
  // Asks for at least as many, not for equality: an application may have been stored while its
  // answer was lost in the kill. One row per page will do, as only the total is read.
  hold(
    'getWithdrawalLog counts every acknowledged withdrawal',
    users
      .filter((u, i) => !isOk(logs[i]!) || Number(logs[i]!.data.total) < withdrawals.filter((w) => w.user === u).length)
      .map((u) => u.mobile),
  )
}

// ---- the run -------------------------------------------------------------------------------

function percentile(sorted: number[], p: number): number {
  // Expects ascending values. With 200 of them p99 reads index floor(0.99 * 200) = 198; an empty
  // list gives 0, so a kind that was never answered still prints.
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]! : 0
}

function table(title: string, m: Map<string, number>): void {
  console.log(title)
  if (!m.size) console.log('  none')
  for (const [k, n] of [...m].sort((a, b) => b[1] - a[1])) console.log(`  ${String(n).padStart(7)}  ${k}`)
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kavrel-soak-'))
  const file = join(dir, 'soak.db')
  // Declared outside the try so that the finally block can stop whichever process is the current
  // one.
  let server: ChildProcess | undefined
  try {
    const port = await freePort()
    origin = `http://127.0.0.1:${port}`
    server = await startStandIn(port, dir)
    console.log(`soak: ${USERS} users, ${SECONDS} s, stand-in on ${origin}, database ${file}`)

    const users: User[] = []
    // Signs up ten users at a time: 25 users make batches of 10, 10 and 5, numbered from 1 to 25.
    for (let i = 0; i < USERS; i += 10)
      users.push(...(await Promise.all(Array.from({ length: Math.min(10, USERS - i) }, (_, k) => newUser(i + k + 1)))))
    const c = await catalogue(users[0]!.token, file)
    if (!c.listings.length || !c.recharges.length || !c.members.length || !c.withdrawals.length)
      throw new Error('the demo data has no prices')
    // Everyone starts with a recharge, so balance payments and withdrawals have something to move.
    await Promise.all(
      users.map(async (u) => {
        const sn = await order(u, { order_type: 1, money: c.recharges[c.recharges.length - 1]!.id, pay_type: '1' })
        if (sn) await payOutside(u, sn, 1, 'wechat')
      }),
    )
    // The setup's requests would distort the speed figures, so those start afresh. The acks stay,
    // as the first recharges have to survive the kill too.
    latencies.length = 0
    latencyOf.clear()
    ops.clear()

    const started = performance.now()
    const deadline = started + SECONDS * 1000
    let stopping = false
    let killedAt = 0
    // stopping is set before the signal goes out, so a user whose request breaks does not begin
    // another action against a dead server.
    const killer = setTimeout(() => {
      // Killed mid-traffic: every user has requests in flight.
      killedAt = performance.now()
      stopping = true
      server!.kill('SIGKILL')
    }, SECONDS * 1000)
    await Promise.all(
      users.map(async (u) => {
        // Normally stopping ends the loop; the extra five seconds are a backstop in case the timer
        // fires late. Each user acts one step after another, while all users run side by side.
        while (!stopping && performance.now() < deadline + 5000) {
          try {
            await act(u, c)
          } catch (err) {
            if (!(err instanceof Transport)) throw err
          }
        }
      }),
    )
    clearTimeout(killer)
    // Measures up to the kill, not up to the last broken request, so the rate covers only the time
    // the server was there to answer.
    const loadSeconds = ((killedAt || performance.now()) - started) / 1000
    const sorted = [...latencies].sort((a, b) => a - b)
    // The signal has usually been sent by now; this waits for the exit, and sends the signal
    // itself if the timer never ran.
    await kill(server)

    console.log(
      `\nload: ${sorted.length} answered requests in ${loadSeconds.toFixed(1)} s (${(sorted.length / loadSeconds).toFixed(0)}/s), then SIGKILL`,
    )
    console.log(
      `latency: p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`,
    )
    console.log('operations by kind (sent, p50, p99):')
    for (const [kind, n] of [...ops].sort((a, b) => b[1] - a[1])) {
      const l = [...(latencyOf.get(kind) ?? [])].sort((a, b) => a - b)
      console.log(
        `  ${String(n).padStart(7)}  ${kind.padEnd(22)} ${percentile(l, 50).toFixed(1).padStart(7)} ms ${percentile(l, 99).toFixed(1).padStart(8)} ms`,
      )
    }
    const kinds = new Map<string, number>()
    for (const a of acks)
      bump(
        kinds,
        `${a.kind} ${({ 1: 'recharge', 4: 'paid view', 16: 'membership' } as Record<number, string>)[a.orderType] ?? a.orderType}`,
      )
    kinds.set('withdrawal', withdrawals.length)
    table('acknowledged (code 1; with the first recharge of each user):', kinds)
    table('refused by the rules (expected):', refusals)
    table('failures (no answer, HTTP error, not an envelope; the kill cuts some):', failures)

    // The same port keeps origin valid and the same folder brings back the same database, so the
    // users' tokens and the recorded ids can be used as they are.
    server = await startStandIn(port, dir)
    console.log('\nafter the restart on the same file:')
    checkDatabase(file, users)
    await checkOperations(users, file)
  } finally {
    // The server has to be gone before its folder is removed. If the restart itself failed, server
    // still points at the killed process and kill returns at once.
    if (server) await kill(server)
    rmSync(dir, { recursive: true, force: true })
  }
  if (broken.length) {
    console.error(`\n${broken.length} invariant(s) failed`)
    // Sets the exit code without ending the process, so the output above is still written in full.
    process.exitCode = 1
  } else console.log('\nevery invariant held')
}

await main()
