// The shop's database: one embedded SQLite file (better-sqlite3), by default data/orvane.db below the
// project, or the path in ORVANE_DB (":memory:" for specs). The schema is made and changed by the
// numbered migrations of migrations.ts; an empty database is seeded once with the demo data of every
// domain (`defineSeed`); the test route /__test/reset empties it and seeds it again.
//
// Every API request runs inside one transaction (core/api.ts `dispatch`), and a handler that throws leaves
// the database as it was. A reply leaves only once its records are on disk: commits are written to the WAL
// file without waiting for the disk (`synchronous = NORMAL`), and before replying the server awaits
// `durable()`, one asynchronous fsync of the WAL file that covers every transaction committed before it
// (many replies share one; the event loop runs on meanwhile). That is what `synchronous = FULL` gives,
// an fsync of the WAL at each commit, without a blocking sync per commit. better-sqlite3 is
// synchronous: a transaction never spans an await. A handler that awaits (a password hash, a file)
// does its writes after the await inside `atomic(...)`; a write outside any transaction is refused, so
// a handler that forgets it fails loudly instead of half-writing.
import { closeSync, constants, fsync, fsyncSync, mkdirSync, openSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { migrate } from './migrations'
import { ROOT } from './settings'

export type Db = Database.Database
export type Params = unknown[] | [Record<string, unknown>]

let conn: Db | undefined
let statements = new Map<string, Database.Statement>()

/** Where the database lives: ORVANE_DB, else data/orvane.db below the project. */
export function databaseFile(): string {
  const set = process.env.ORVANE_DB?.trim()
  if (set) return set === ':memory:' ? set : resolve(set)
  return join(ROOT, 'data', 'orvane.db')
}

/**
 * Opens the database (making its file and folder on first start) and brings its schema to the latest
 * migration. Opening again closes the connection before.
 */
export function openDatabase(file = databaseFile()): Db {
  closeDatabase()
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const d = new Database(file)
  d.pragma('journal_mode = WAL')
  // A commit is written to the WAL file, not yet synced: the reply waits for durable(), whose fsync of
  // the WAL file makes it last. SQLite itself syncs the WAL before each checkpoint and the database
  // file after it, so what a checkpoint moves out of the WAL is on disk before the WAL is reused.
  d.pragma('synchronous = NORMAL')
  d.pragma('foreign_keys = ON')
  d.pragma('busy_timeout = 5000')
  conn = d
  statements = new Map()
  try {
    migrate(d)
    if (file !== ':memory:') log = openLog(file)
  } catch (e) {
    closeDatabase()
    throw e
  }
  return d
}

export function closeDatabase(): void {
  if (conn?.open) conn.close()
  conn = undefined
  statements = new Map()
  if (log) closeLog(log)
  log = undefined
}

// ---- durability: the WAL file synced once for many commits ------------------------------------------

interface Log {
  /** A descriptor of the WAL file of our own, to sync it (fsync syncs the file, whoever wrote it). */
  fd: number
  /** Commits that changed rows, counted; the count the last completed sync covered; a sync running. */
  committed: number
  synced: number
  syncing: boolean
  closed: boolean
  changes: Database.Statement
  lastChanges: number
  waiting: Array<{ upTo: number; done: () => void; failed: (e: Error) => void }>
}
let log: Log | undefined

function openLog(file: string): Log {
  const fd = openSync(`${file}-wal`, constants.O_RDONLY | constants.O_CREAT, 0o644)
  // The WAL file's name in its folder lasts too (synchronous = FULL syncs the folder when it makes the WAL).
  // (A system that cannot open a folder as a file, as Windows, has no such sync to make.)
  let folder: number | undefined
  try {
    folder = openSync(dirname(file), constants.O_RDONLY)
    fsyncSync(folder)
  } catch {
    // nothing to sync on this system
  } finally {
    if (folder !== undefined) closeSync(folder)
  }
  const changes = conn!.prepare('SELECT total_changes() AS n').pluck()
  return { fd, committed: 0, synced: 0, syncing: false, closed: false, changes, lastChanges: changes.get() as number, waiting: [] }
}

function closeLog(l: Log): void {
  l.closed = true
  for (const w of l.waiting.splice(0)) w.failed(new Error('The database was closed before its commits were synced'))
  // A sync under way closes the descriptor when it ends.
  if (!l.syncing) closeSync(l.fd)
}

/** Counts a commit that changed rows (SQLite's running total of changed rows moved). */
function noteCommit(): void {
  if (!log) return
  const n = log.changes.get() as number
  if (n !== log.lastChanges) {
    log.lastChanges = n
    log.committed++
  }
}

function syncLog(l: Log): void {
  const upTo = l.committed
  l.syncing = true
  fsync(l.fd, (err) => {
    l.syncing = false
    if (l.closed) {
      closeSync(l.fd)
      return
    }
    if (err) {
      // Whether the commits are on disk is not known: no reply waiting on them may say they are.
      console.error(`database: the WAL file could not be synced: ${err.message}`)
      for (const w of l.waiting.splice(0)) w.failed(err)
      return
    }
    l.synced = upTo
    const covered = l.waiting.filter((w) => w.upTo <= upTo)
    l.waiting = l.waiting.filter((w) => w.upTo > upTo)
    for (const w of covered) w.done()
    // Commits made while this sync ran: one more sync for all of them.
    if (l.waiting.length) syncLog(l)
  })
}

/**
 * Resolves once every transaction committed so far is on disk: at once when nothing was committed since
 * the last sync (or the database is in memory), else after the next fsync of the WAL file, which covers
 * every reply waiting meanwhile. Every reply awaits it before it leaves (core/app.ts).
 */
export function durable(): Promise<void> {
  const l = log
  if (!l || l.synced >= l.committed) return Promise.resolve()
  return new Promise((done, failed) => {
    l.waiting.push({ upTo: l.committed, done, failed })
    if (!l.syncing) syncLog(l)
  })
}

/** Seeds the database with the demo data when it has never been seeded (its first start). */
export function seedIfEmpty(): void {
  if (!isSeeded()) atomic(seedAll)
}

/** The open connection; opens the configured database on first use. */
export function db(): Db {
  return conn ?? openDatabase()
}

// Every request begins and ends a transaction: its three statements are prepared once per connection.
let controls: { on: Db; begin: Database.Statement; commit: Database.Statement; rollback: Database.Statement } | undefined
function control() {
  const d = db()
  if (controls?.on !== d) controls = { on: d, begin: d.prepare('BEGIN'), commit: d.prepare('COMMIT'), rollback: d.prepare('ROLLBACK') }
  return controls
}

/**
 * Runs `fn` in one transaction, or inside the transaction already running: committed when it returns,
 * rolled back when it throws. For an async `fn` (a handler that awaits) the transaction holds what runs
 * before its first await, which therefore writes nothing; its writes come later in an atomic() of their own.
 */
export function atomic<T>(fn: () => T): T {
  const d = db()
  if (d.inTransaction) return fn()
  control().begin.run()
  try {
    const out = fn()
    control().commit.run()
    noteCommit()
    return out
  } catch (e) {
    if (d.inTransaction) control().rollback.run()
    // What the rolled-back transaction changed needs no sync.
    if (log) log.lastChanges = log.changes.get() as number
    throw e
  }
}

export interface Query<R> {
  /** Every row. */
  all(...params: Params): R[]
  /** The first row, or undefined. */
  get(...params: Params): R | undefined
  /** A write (inside a transaction only); answers the changes and the last row id. */
  run(...params: Params): Database.RunResult
}

/**
 * A statement prepared once per connection, the first time it runs. Models keep their queries as
 * module constants: `const byUser = query<Row>('SELECT * FROM orders WHERE user_id = ?')`.
 */
export function query<R = Record<string, unknown>>(sql: string): Query<R> {
  const prepared = () => {
    let s = statements.get(sql)
    if (!s) {
      s = db().prepare(sql)
      statements.set(sql, s)
    }
    return s
  }
  return {
    all: (...params) => prepared().all(...params) as R[],
    get: (...params) => prepared().get(...params) as R | undefined,
    run: (...params) => {
      if (!db().inTransaction) throw new Error(`A write outside a transaction: ${sql.slice(0, 60)}`)
      return prepared().run(...params)
    },
  }
}

/** A column value as SQLite keeps it. */
type Value = number | string | null

export interface Table<T extends { id: number }> {
  readonly name: string
  /** The row with this id, or undefined. */
  get(id: number): T | undefined
  /** The rows whose columns equal `where` (all rows without it), in `order` (a column list, e.g. "id DESC"). */
  all(where?: Partial<T>, order?: string): T[]
  /** The first row whose columns equal `where`. */
  find(where: Partial<T>): T | undefined
  count(where?: Partial<T>): number
  /** Writes a new row (every field of the record); answers it. */
  insert(row: T): T
  /** Writes the given fields of one row; answers whether the row was there. */
  update(id: number, changes: Partial<T>): boolean
  /** Writes every field of a record read earlier (after changing it in place). */
  save(row: T): void
  /** Deletes the rows whose columns equal `where`; answers how many. */
  remove(where: Partial<T>): number
}

/**
 * A table of records of one kind whose columns are the record's fields. `json` names the fields that
 * hold a list of texts (picture paths), kept as a JSON array; every other field is one column. Queries are
 * built from column names checked against the table itself, then prepared once.
 */
export function defineTable<T extends { id: number }>(name: string, options: { json?: Array<keyof T & string> } = {}): Table<T> {
  const json = new Set<string>(options.json ?? [])
  let columns: Set<string> | undefined
  const known = () => {
    if (!columns) {
      const info = db().prepare(`SELECT name FROM pragma_table_info(?)`).all(name) as Array<{ name: string }>
      if (!info.length) throw new Error(`Table ${name} is not in the schema`)
      columns = new Set(info.map((c) => c.name))
    }
    return columns
  }
  const col = (c: string) => {
    if (!known().has(c)) throw new Error(`Table ${name} has no column ${c}`)
    return `"${c}"`
  }
  const orderBy = (order: string) => {
    const parts = order.split(',').map((p) => p.trim().split(/\s+/))
    return parts.map(([c, dir = 'ASC']) => {
      if (!/^(ASC|DESC)$/i.test(dir)) throw new Error(`Bad order ${order}`)
      return `${col(c)} ${dir.toUpperCase()}`
    })
  }
  const toRow = (r: Record<string, unknown> | undefined): T | undefined => {
    if (!r) return undefined
    for (const f of json) if (typeof r[f] === 'string') r[f] = JSON.parse(r[f] as string)
    return r as T
  }
  const toValue = (field: string, v: unknown): Value => (json.has(field) ? JSON.stringify(v ?? []) : (v as Value))
  const where = (w: Partial<T> | undefined) => {
    const keys = Object.keys(w ?? {}).filter((k) => (w as Record<string, unknown>)[k] !== undefined)
    return {
      sql: keys.length ? ` WHERE ${keys.map((k) => `${col(k)} = ?`).join(' AND ')}` : '',
      values: keys.map((k) => toValue(k, (w as Record<string, unknown>)[k])),
    }
  }
  const table: Table<T> = {
    name,
    get: (id) => toRow(query<Record<string, unknown>>(`SELECT * FROM "${name}" WHERE id = ?`).get(id)),
    all(w, order = 'id') {
      const q = where(w)
      return query<Record<string, unknown>>(`SELECT * FROM "${name}"${q.sql} ORDER BY ${orderBy(order).join(', ')}`)
        .all(...q.values)
        .map((r) => toRow(r)!)
    },
    find(w) {
      const q = where(w)
      return toRow(query<Record<string, unknown>>(`SELECT * FROM "${name}"${q.sql} ORDER BY id LIMIT 1`).get(...q.values))
    },
    count(w) {
      const q = where(w)
      return query<{ n: number }>(`SELECT COUNT(*) AS n FROM "${name}"${q.sql}`).get(...q.values)!.n
    },
    insert(row) {
      const keys = Object.keys(row).filter((k) => known().has(k))
      query(`INSERT INTO "${name}" (${keys.map(col).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`).run(
        ...keys.map((k) => toValue(k, (row as Record<string, unknown>)[k])),
      )
      return row
    },
    update(id, changes) {
      const keys = Object.keys(changes).filter((k) => k !== 'id' && (changes as Record<string, unknown>)[k] !== undefined)
      if (!keys.length) return table.get(id) !== undefined
      const r = query(`UPDATE "${name}" SET ${keys.map((k) => `${col(k)} = ?`).join(', ')} WHERE id = ?`).run(
        ...keys.map((k) => toValue(k, (changes as Record<string, unknown>)[k])),
        id,
      )
      return r.changes > 0
    },
    save(row) {
      const changes = Object.fromEntries(Object.entries(row).filter(([k]) => known().has(k))) as Partial<T>
      table.update(row.id, changes)
    },
    remove(w) {
      const q = where(w)
      if (!q.sql) throw new Error(`Table ${name}: remove() needs a condition`)
      return query(`DELETE FROM "${name}"${q.sql}`).run(...q.values).changes
    },
  }
  return table
}

type Seed = () => void
const seeds: Array<{ name: string; seed: Seed }> = []

/**
 * A domain's demo data, written into an empty database (and again after a reset). Seeds run in the
 * order their modules load; foreign keys are checked when the seeding transaction commits.
 */
export function defineSeed(name: string, seed: Seed): void {
  if (seeds.some((s) => s.name === name)) throw new Error(`Seed "${name}" is defined twice`)
  seeds.push({ name, seed })
}

const seededFlag = query<{ value: string }>("SELECT value FROM meta WHERE key = 'seeded'")
const markSeeded = query("INSERT INTO meta (key, value) VALUES ('seeded', '1') ON CONFLICT (key) DO UPDATE SET value = '1'")

function isSeeded(): boolean {
  return seededFlag.get()?.value === '1'
}

function seedAll(): void {
  db().pragma('defer_foreign_keys = ON')
  for (const s of seeds) s.seed()
  markSeeded.run()
}

/** The names of the database's tables, by name. */
export function tableNames(): string[] {
  const rows = db().prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as Array<{ name: string }>
  return rows.map((r) => r.name)
}

/** Empties every table but the schema's own and seeds the demo data again, in one transaction. */
export function resetDatabase(): void {
  const d = db()
  const tables = tableNames().filter((name) => name !== 'meta')
  atomic(() => {
    d.pragma('defer_foreign_keys = ON')
    for (const name of tables) d.prepare(`DELETE FROM "${name.replace(/"/g, '""')}"`).run()
    d.prepare("DELETE FROM meta WHERE key <> 'next_id'").run()
    seedAll()
  })
}

const bumpId = query<{ value: string }>("UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'next_id' RETURNING value")

/** A fresh numeric id, unique across the database's life (kept in the database, so a restart goes on). */
export function nextDbId(): number {
  return atomic(() => Number(bumpId.get()!.value))
}
