// What the car owner's appointment screens share: the service type's text and the status names the
// app writes into a row it has just changed (every other name is the server's).
import { same } from './flags'

/** "换油" for 1, "补油" for 2, nothing for any other value. */
export function serviceTypeText(type: unknown): string {
  if (same(type, 1)) return '换油'
  if (same(type, 2)) return '补油'
  return ''
}

/** The names of the statuses a row takes after the owner's own action. */
export const STATUS_AFTER: Record<3 | 4 | 5, string> = {
  3: '已完成',
  4: '待确认取消',
  5: '已确认取消',
}

/** Today's local date, "YYYY-MM-DD" with a two-digit month and day. */
export function todayText(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}
