// The write-off code the owner shows: "hexiao_" followed by the appointment id. Any scanned text that
// contains it names the appointment with its first "hexiao_" taken out; the rest stays as it is. The id
// is handed to Write-off as one query value, never pasted into a route text, so whatever the code holds
// cannot add query fields of its own.
import { nav } from '@/platform'

export const WRITE_OFF_PREFIX = 'hexiao_'

/** The appointment id a scanned text names, or null when it is no write-off code. */
export function writeOffId(text: string): string | null {
  return text.includes(WRITE_OFF_PREFIX) ? text.replace(WRITE_OFF_PREFIX, '') : null
}

/** Opens Write-off for the appointment a scanned write-off code names. */
export function openWriteOff(id: string): Promise<boolean> {
  return nav.open('pages/workbench/qrcodewriteoff', { id })
}
