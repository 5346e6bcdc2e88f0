// Where the shop server keeps its database, by the same rule as the server: ORVANE_DB, else
// data/orvane.db below the project.
import { join, resolve } from 'node:path'

export const projectRoot = resolve(import.meta.dirname, '..')

export function databaseFile() {
  const set = process.env.ORVANE_DB?.trim()
  if (set === ':memory:') throw new Error('ORVANE_DB is ":memory:": there is no file to work on')
  return set ? resolve(set) : join(projectRoot, 'data', 'orvane.db')
}
