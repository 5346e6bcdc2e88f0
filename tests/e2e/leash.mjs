// Loaded with `--import` into a browser-test worker's stand-in server: the server ends when the worker
// closes its end of the server's standard input, on purpose or because the worker itself ended (even if
// killed), so that no server outlives its worker; it then removes its temporary folder (ORVANE_E2E_FOLDER),
// which a killed worker could not.
import { rmSync } from 'node:fs'
import { basename } from 'node:path'

const folder = process.env.ORVANE_E2E_FOLDER
function end() {
  if (folder && basename(folder).startsWith('orvane-e2e-')) rmSync(folder, { recursive: true, force: true })
  process.exit(0)
}
process.stdin.on('end', end)
process.stdin.on('error', end)
process.stdin.resume()
