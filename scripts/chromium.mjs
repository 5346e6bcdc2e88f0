// Finds the Chromium that browser tests and picture drawing use: CHROMIUM_PATH, else chromium on PATH.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  return undefined
}
