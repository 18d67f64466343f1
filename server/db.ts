// The demo back-end's data: one SQLite database (a file, or ":memory:" for a throwaway one). Its schema is
// built by the numbered migrations in server/migrations (*.sql), its first data by the seed modules in
// server/seeds (*.ts); both folders are read in name order and each file runs once per database.
import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { formatTime } from '../src/common/time'

export type Db = Database.Database
type Statement = Database.Statement

const here = dirname(fileURLToPath(import.meta.url))
const MIGRATIONS = join(here, 'migrations')
const SEEDS = join(here, 'seeds')

/** a seed module: fills its area's tables of a new (or reset) database */
export type Seed = (db: Db) => void

const filesOf = (dir: string, pattern: RegExp) =>
  readdirSync(dir)
    .filter((f) => pattern.test(f) && !/\.test\.ts$/.test(f))
    .sort()

/** opens (and creates) the database, brings its schema up to date and seeds what has not been seeded */
export async function openDatabase(file: string): Promise<Db> {
  if (file !== ':memory:') mkdirSync(dirname(resolve(file)), { recursive: true })
  const db = new Database(file)
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL')
    db.pragma('synchronous = NORMAL')
  }
  await migrate(db)
  await seed(db)
  return db
}

/**
 * A migration in code (NNN-name.ts), for a change SQL alone cannot make, such as a table rebuilt around a
 * new constraint: `default (db) => void`, and `foreignKeys = false` when it must run with them off (a
 * rebuilt table is dropped, and its rows must not take the rows that refer to them along). The references
 * are checked before it is committed.
 */
export interface CodeMigration {
  default: (db: Db) => void
  foreignKeys?: boolean
}

export async function migrate(db: Db): Promise<void> {
  db.exec('CREATE TABLE IF NOT EXISTS _migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set(all<{ name: string }>(db, 'SELECT name FROM _migrations').map((r) => r.name))
  for (const file of filesOf(MIGRATIONS, /^\d+-[\w-]+\.(sql|ts)$/)) {
    const name = file.replace(/\.(sql|ts)$/, '')
    if (done.has(name)) continue
    const step = file.endsWith('.ts') ? ((await import(pathToFileURL(join(MIGRATIONS, file)).href)) as CodeMigration) : null
    const apply = () =>
      tx(db, () => {
        if (step) step.default(db)
        else db.exec(readFileSync(join(MIGRATIONS, file), 'utf8'))
        if (step?.foreignKeys === false && all(db, 'PRAGMA foreign_key_check').length) throw new Error(`${name} leaves rows that refer to nothing`)
        run(db, 'INSERT INTO _migrations (name, applied_at) VALUES (?, ?)', name, now())
      })
    if (step?.foreignKeys !== false) {
      apply()
      continue
    }
    // the pragma takes effect only outside a transaction
    db.pragma('foreign_keys = OFF')
    try {
      apply()
    } finally {
      db.pragma('foreign_keys = ON')
    }
  }
}

let seedModules: Promise<{ name: string; seed: Seed }[]> | null = null

function loadSeeds() {
  seedModules ??= Promise.all(
    filesOf(SEEDS, /^\d+-[\w-]+\.ts$/).map(async (file) => {
      const mod = (await import(pathToFileURL(join(SEEDS, file)).href)) as { default: Seed }
      return { name: file.replace(/\.ts$/, ''), seed: mod.default }
    }),
  )
  return seedModules
}

/** runs the seed modules this database has not had yet, all in one transaction */
export async function seed(db: Db): Promise<void> {
  const seeds = await loadSeeds()
  db.exec('CREATE TABLE IF NOT EXISTS _seeds (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  tx(db, () => {
    const done = new Set(all<{ name: string }>(db, 'SELECT name FROM _seeds').map((r) => r.name))
    for (const s of seeds) {
      if (done.has(s.name)) continue
      s.seed(db)
      run(db, 'INSERT INTO _seeds (name, applied_at) VALUES (?, ?)', s.name, now())
    }
  })
}

/** empties every table and seeds again: the test routes' reset */
export async function resetData(db: Db): Promise<void> {
  await loadSeeds()
  const tables = all<{ name: string }>(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> '_migrations'")
  // rows refer to each other; the whole set goes at once
  db.pragma('foreign_keys = OFF')
  try {
    tx(db, () => {
      for (const { name } of tables) db.exec(`DELETE FROM "${name}"`)
      if (one(db, "SELECT 1 AS x FROM sqlite_master WHERE name = 'sqlite_sequence'")) db.exec('DELETE FROM sqlite_sequence')
    })
  } finally {
    db.pragma('foreign_keys = ON')
  }
  await seed(db)
}

// Prepared statements are kept per database: the same text is parsed once.
const prepared = new WeakMap<Db, Map<string, Statement>>()

export function statement(db: Db, sql: string): Statement {
  let byText = prepared.get(db)
  if (!byText) prepared.set(db, (byText = new Map()))
  let s = byText.get(sql)
  if (!s) byText.set(sql, (s = db.prepare(sql)))
  return s
}

/** every value travels as a bound parameter, never inside the SQL text */
export const all = <T>(db: Db, sql: string, ...params: unknown[]): T[] => statement(db, sql).all(...params) as T[]
export const one = <T>(db: Db, sql: string, ...params: unknown[]): T | undefined => statement(db, sql).get(...params) as T | undefined
export const run = (db: Db, sql: string, ...params: unknown[]) => statement(db, sql).run(...params)

const NAME = /^[a-z_][a-z0-9_]*$/

/** inserts a row whose keys are column names written in code; answers the new row id */
export function insert(db: Db, table: string, row: Record<string, unknown>): number {
  const cols = Object.keys(row)
  if (!NAME.test(table) || !cols.every((c) => NAME.test(c))) throw new Error(`bad table or column name in ${table}`)
  const sql = `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`
  const values = Object.fromEntries(cols.map((c) => [c, typeof row[c] === 'boolean' ? Number(row[c]) : row[c]]))
  return Number(statement(db, sql).run(values).lastInsertRowid)
}

/** runs fn in one transaction (a savepoint inside another); a throw rolls everything back */
export function tx<T>(db: Db, fn: () => T): T {
  return db.transaction(fn)()
}

/** a refusal thrown inside a transaction: it rolls back, and its message goes to the user */
export class Refusal extends Error {}

/** runs fn in one transaction; a Refusal rolls back and answers { error } */
export function attempt<T extends object>(db: Db, fn: () => T): T | { error: string } {
  try {
    return tx(db, fn)
  } catch (err) {
    if (err instanceof Refusal) return { error: err.message }
    throw err
  }
}

/** a LIKE pattern that finds the text anywhere, its own %, _ and \ taken literally (with ESCAPE '\') */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}

// money is kept in whole cents and sent as yuan text: the conversions and checks the client uses too
export { moneyProblem, percentOfCents, toCents as cents, yuan } from '../src/common/money'

/** server times are whole seconds since 1970 */
export function now(): number {
  return Math.floor(Date.now() / 1000)
}

/** a server time as the replies write it, "2026-12-28 09:05:07" in local time */
export function dateText(seconds: number): string {
  return formatTime(new Date(seconds * 1000), 'YYYY-MM-DD HH:mm:ss')
}

/** a record's number: its prefix, the local day of `seconds` and the id in six digits ("ZV20261228000123") */
export function dayNumber(prefix: string, id: number, seconds: number): string {
  return `${prefix}${formatTime(new Date(seconds * 1000), 'YYYYMMDD')}${String(id).padStart(6, '0')}`
}
