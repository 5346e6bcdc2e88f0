// What the appointment screens share: the service type's text, the list filters of both sides, the
// status names the owner's list writes into a row it has just changed (every other name is the
// server's) and today's date as the date fields write it.
import { same } from './flags'

/** "换油" for 1, "补油" for 2, nothing for any other value. */
export function serviceTypeText(type: unknown): string {
  if (same(type, 1)) return '换油'
  if (same(type, 2)) return '补油'
  return ''
}

/** The top tabs of My appointments and Store appointments: the `type` filter of both lists. */
export const APPOINTMENT_TABS = [
  { text: '全部', value: 0 },
  { text: '待审核', value: 1 },
  { text: '预约中', value: 2 },
  { text: '服务中', value: 3 },
  { text: '已完成', value: 4 },
  { text: '失效', value: 5 },
]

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
