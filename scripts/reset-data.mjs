// `npm run reset-data`: starts the shop afresh. It deletes the database file (and its write-ahead log);
// the next start of the server makes a new one and seeds it with the demo data. Stop the server first.
import { rmSync } from 'node:fs'
import { databaseFile } from './data-file.mjs'

const file = databaseFile()
for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true })
console.log(`${file} removed: the next start seeds the demo data`)
