// The SQLite database of the stand-in: opening it, the numbered migrations and the helpers
// every area shares (cached statements, frozen rows, JSON columns).
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'

export type Db = Database.Database

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations')

/** Opens (and creates) the database file, or a database in memory for ":memory:". */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  // WAL keeps a crash from leaving a half-written transaction; NORMAL is durable enough for
  // a demo and keeps each commit cheap.
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}

export interface Migration {
  version: number
  name: string
  sql: string
}

/** The migration files "NNN-name.sql", in their order. */
export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const seen = new Map<number, string>()
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .map((f) => {
      const m = /^(\d{3})-([\w-]+)\.sql$/.exec(f)
      if (!m) throw new Error(`migration file name must be NNN-name.sql: ${f}`)
      const version = Number(m[1])
      if (seen.has(version)) throw new Error(`two migrations numbered ${m[1]}: ${seen.get(version)} and ${f}`)
      seen.set(version, f)
      return { version, name: m[2], sql: readFileSync(join(dir, f), 'utf8') }
    })
    .sort((a, b) => a.version - b.version)
}

/** Applies the migrations the database has not seen yet, each in its own transaction. */
export function migrate(db: Db, migrations = readMigrations()): number[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)')
  const done = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[])
  const applied: number[] = []
  for (const m of migrations) {
    if (done.has(m.version)) continue
    db.transaction(() => {
      db.exec(m.sql)
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(m.version, m.name, Date.now())
    })()
    applied.push(m.version)
  }
  return applied
}

/** What every area of the store builds on: the database and its cached statements. */
export class Area {
  private readonly statements = new Map<string, Database.Statement>()

  constructor(readonly db: Db) {}

  /** A prepared statement, made once per text. */
  protected sql(text: string): Database.Statement {
    let s = this.statements.get(text)
    if (!s) this.statements.set(text, (s = this.db.prepare(text)))
    return s
  }

  /** Runs fn in one transaction (a savepoint inside another). */
  protected tx<T>(fn: () => T): T {
    return this.db.transaction(fn)()
  }
}

/** A row as it leaves the store: frozen, lists included. */
export function frozen<T extends object>(row: T): Readonly<T> {
  for (const v of Object.values(row)) if (Array.isArray(v)) Object.freeze(v)
  return Object.freeze(row)
}

export function jsonList(text: unknown): string[] {
  if (typeof text !== 'string' || !text) return []
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

/** Integer fen from a yuan text or number ("12.5" → 1250); null when it is not an amount. */
export function toFen(yuan: string | number): number | null {
  const text = String(yuan).trim()
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null
  const [whole, frac = ''] = text.split('.')
  return Number(whole) * 100 + Number((frac + '00').slice(0, 2))
}

/** A yuan text with two decimals from fen (1250 → "12.50"). */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
