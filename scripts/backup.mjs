// `npm run backup -- FILE`: writes a consistent copy of the shop's database to FILE while the server
// runs (SQLite's online backup, page by page; the server goes on answering meanwhile).
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import Database from 'better-sqlite3'
import { databaseFile } from './data-file.mjs'

const target = process.argv[2]
if (!target) {
  console.error('usage: npm run backup -- FILE')
  process.exit(2)
}
const source = databaseFile()
if (!existsSync(source)) {
  console.error(`no database at ${source}`)
  process.exit(1)
}
const db = new Database(source, { readonly: true, fileMustExist: true })
db.pragma('busy_timeout = 5000')
const started = Date.now()
await db.backup(resolve(target))
db.close()
console.log(`${source} copied to ${resolve(target)} in ${Date.now() - started} ms`)
