import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { LATEST, migrate } from './migrations'

const dir = mkdtempSync(join(tmpdir(), 'orvane-db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Names starting with sqlite_ are left out: SQLite makes those indexes itself for UNIQUE and
 * PRIMARY KEY constraints.
 */
const indexesOf = (db: Database.Database) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'").all() as Array<{ name: string }>).length

describe('migrations', () => {
  it('bring a database made by migration 1 to the latest, keeping its rows', () => {
    const file = join(dir, 'old.db')
    const old = new Database(file)
    // The second argument stops the run at migration 1, which gives an old schema to start from.
    migrate(old, 1)
    expect(old.pragma('user_version', { simple: true })).toBe(1)
    expect(indexesOf(old)).toBe(0)
    old
      .prepare("INSERT INTO users (id, mobile, nickname, avatar, password, create_time) VALUES (7, '13811112222', '老用户', '', 'x:y', '2026-01-01 00:00:00')")
      .run()
    // Ledger rows of two users, interleaved, before the rows were numbered (migration 3).
    const row = old.prepare(
      "INSERT INTO money_ledger (id, user_id, amount, balance, income, memo, key, create_time) VALUES (?, ?, 100, 0, 0, '充值', ?, '2026-01-01 00:00:00')",
    )
    old.prepare("INSERT INTO users (id, mobile, nickname, avatar, password, create_time) VALUES (8, '13811113333', '', '', 'x:y', '2026-01-01 00:00:00')").run()
    // The ids have gaps and the users alternate, so a number copied from the id or counted over
    // the whole table would show. User 7's rows 30, 35 and 40 must become 1, 2 and 3.
    for (const [id, user] of [
      [30, 7],
      [31, 8],
      [35, 7],
      [40, 7],
      [41, 8],
    ])
      row.run(id, user, `k${id}`)
    old.close()

    const db = new Database(file)
    migrate(db)
    expect(db.pragma('user_version', { simple: true })).toBe(LATEST)
    expect(indexesOf(db)).toBeGreaterThan(5)
    expect(db.prepare('SELECT mobile FROM users WHERE id = 7').get()).toEqual({ mobile: '13811112222' })
    expect(db.prepare('SELECT id, user_id, seq FROM money_ledger ORDER BY id').all()).toEqual([
      { id: 30, user_id: 7, seq: 1 },
      { id: 31, user_id: 8, seq: 1 },
      { id: 35, user_id: 7, seq: 2 },
      { id: 40, user_id: 7, seq: 3 },
      { id: 41, user_id: 8, seq: 2 },
    ])
    // Running again changes nothing.
    migrate(db)
    expect(db.pragma('user_version', { simple: true })).toBe(LATEST)
    db.close()
  })

  it('refuse a database written by newer code, and leave it as it was', () => {
    const file = join(dir, 'newer.db')
    const db = new Database(file)
    // Only the version is set, on an empty file; the count of 0 tables then proves that the
    // refusal came before any table was made.
    db.pragma(`user_version = ${LATEST + 1}`)
    expect(() => migrate(db)).toThrow(/newer than this server/)
    expect(db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get()).toEqual({ n: 0 })
    db.close()
  })

  it('make nothing when one of them fails: the whole run is one transaction', () => {
    const db = new Database(':memory:')
    // This table gets in the way of the one the migrations create, so the run fails. Afterwards it
    // is the only table left, and the version is still 0.
    db.exec('CREATE TABLE users (id INTEGER PRIMARY KEY)')
    expect(() => migrate(db)).toThrow(/already exists/)
    expect(db.pragma('user_version', { simple: true })).toBe(0)
    expect(db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get()).toEqual({ n: 1 })
    db.close()
  })
})
