// Team-leader applications. A member whose team's sales qualify (`is_sh_item`) may apply; the head
// office approves (the member becomes a team leader, `is_item`) or refuses with a reason, after which a
// fresh application may be filed. The ID-card number goes back only to its owner and is never logged.
import type { LeaderApplication, LeaderForm, LeaderStatus } from '../../src/contract'
import { ApiError } from '../core/errors'
import { extendCenter } from '../member/model'
import { atomic, defineSeed, defineTable, query } from '../core/db'
import { nextId, nowText } from '../core/state'
import { transitions } from '../core/status'
import { transfersOpen } from './transfers'
import { findUserByMobile } from '../account/users'
import { LEADER_QUALIFIED } from './seed'

export const NOT_QUALIFIED = '您的团队销售额暂未达到申请团队长的条件'
export const PENDING = '您的申请正在审核中，请耐心等待'
export const ALREADY = '您已经是团队长'
export const NO_NAME = '请输入姓名'
export const BAD_MOBILE = '请输入正确的手机号'
export const BAD_IDCARD = '请输入正确的身份证号码'
export const NAME_MAX = 20
export const CONTENT_MAX = 200

export interface Application extends LeaderForm {
  id: number
  user_id: number
  /** 1 refused, 2 awaiting review, 3 approved. */
  status: LeaderStatus
  note: string
  create_time: string
}

type Review = 'approve' | 'refuse'
export const applicationMoves = transitions<LeaderStatus, Review>({ system: { 2: { approve: 3, refuse: 1 } } }, '该申请已审核')

const applications = defineTable<Application>('leader_applications')
const latestOf = query<Application>('SELECT * FROM leader_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1')
const qualify = query('INSERT OR IGNORE INTO leader_qualified (user_id) VALUES (?)')
const qualifiedRow = query<{ user_id: number }>('SELECT user_id FROM leader_qualified WHERE user_id = ?')

defineSeed('leaders', () => {
  for (const mobile of LEADER_QUALIFIED) {
    const user = findUserByMobile(mobile)
    if (user) qualify.run(user.id)
  }
})

/** The member's latest application, or undefined. */
export function latestApplication(userId: number): Application | undefined {
  return latestOf.get(userId)
}

export function applicationById(id: number): Application | undefined {
  return applications.get(id)
}

export const isLeader = (userId: number) => latestApplication(userId)?.status === 3
export const isQualified = (userId: number) => qualifiedRow.get(userId) !== undefined

export function applicationView(a: Application): LeaderApplication {
  return { name: a.name, mobile: a.mobile, idcard: a.idcard, content: a.content, status: a.status, note: a.note }
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECKS = '10X98765432'

/** A mainland resident ID number: 18 characters, a real birth date and the right check character. */
export function isIdCardNumber(value: string): boolean {
  const m = /^(\d{6})(\d{4})(\d{2})(\d{2})\d{3}[\dX]$/.exec(value)
  if (!m) return false
  const [year, month, day] = [Number(m[2]), Number(m[3]), Number(m[4])]
  const birth = new Date(year, month - 1, day)
  if (year < 1900 || birth.getMonth() !== month - 1 || birth.getDate() !== day || birth.getTime() > Date.now()) return false
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(value[i]), 0)
  return CHECKS[sum % 11] === value[17]
}

/** Files an application, refused while one awaits review or after one was approved. */
export function fileApplication(userId: number, form: LeaderForm): Application {
  const latest = latestApplication(userId)
  if (latest?.status === 2) throw new ApiError(PENDING)
  if (latest?.status === 3) throw new ApiError(ALREADY)
  if (!isQualified(userId)) throw new ApiError(NOT_QUALIFIED)
  if (!form.name) throw new ApiError(NO_NAME)
  if ([...form.name].length > NAME_MAX) throw new ApiError(`姓名不能超过${NAME_MAX}个字`)
  if (!/^1\d{10}$/.test(form.mobile)) throw new ApiError(BAD_MOBILE)
  const idcard = form.idcard.toUpperCase()
  if (!isIdCardNumber(idcard)) throw new ApiError(BAD_IDCARD)
  if ([...form.content].length > CONTENT_MAX) throw new ApiError(`其他说明不能超过${CONTENT_MAX}个字`)
  const a: Application = {
    id: nextId(),
    user_id: userId,
    name: form.name,
    mobile: form.mobile,
    idcard,
    content: form.content,
    status: 2,
    note: '',
    create_time: nowText(),
  }
  return atomic(() => applications.insert(a))
}

/** The head office's answer to an application awaiting review. */
export function reviewApplication(a: Application, move: Review, note = ''): void {
  applicationMoves.advance(a, move, 'system')
  a.note = move === 'refuse' ? note : ''
  atomic(() => applications.update(a.id, { status: a.status, note: a.note }))
}

// The Personal centre's flags of this area: the leader banner shows while the member qualifies and is
// no leader yet; the points-transfer entry opens while transfers are open for the member.
extendCenter((user) => {
  const leader = isLeader(user.id)
  return { is_item: leader ? 1 : 0, is_sh_item: isQualified(user.id) && !leader ? 1 : 0, open_circulation: transfersOpen(user.id) ? 1 : 0 }
})
