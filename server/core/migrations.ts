// The database's schema, made and changed by numbered migrations. The database records the last one it
// ran in PRAGMA user_version; at start every newer migration runs, all in one transaction, and a
// database written by newer code (a higher number than this list knows) refuses to start.
//
// Add a migration at the end of the list; never change one that has shipped.
import type Database from 'better-sqlite3'
import { ledgerSequence, schema } from './schema'

export interface Migration {
  /** 1, 2, 3, ...: its place in the list. */
  version: number
  /** What it changes, for the log of a start that migrates. */
  name: string
  up(db: Database.Database): void
}

// The schema's indexes are made by a migration of their own, after the tables.
const INDEX = /CREATE\s+(?:UNIQUE\s+)?INDEX\b[^;]*;/gi
const tables = schema.replace(INDEX, '')
const indexes = (schema.match(INDEX) ?? []).join('\n')

export const migrations: Migration[] = [
  { version: 1, name: 'the shop records', up: (db) => db.exec(tables) },
  { version: 2, name: 'the indexes of every lookup', up: (db) => db.exec(indexes) },
  {
    version: 3,
    name: "the ledgers' rows numbered per user",
    up: (db) => db.exec(ledgerSequence('money_ledger') + ledgerSequence('points_ledger')),
  },
]

export const LATEST = migrations.length

/** Brings the database to the latest migration, or refuses a database newer than this code. */
export function migrate(db: Database.Database, upTo = LATEST): void {
  const at = Number(db.pragma('user_version', { simple: true }))
  if (at > LATEST)
    throw new Error(`The database is at schema version ${at}, newer than this server's ${LATEST}: start a newer server, or restore a backup made by this one.`)
  if (at >= upTo) return
  db.transaction(() => {
    for (const m of migrations.slice(at, upTo)) m.up(db)
    db.pragma(`user_version = ${Number(upTo)}`)
  })()
}
