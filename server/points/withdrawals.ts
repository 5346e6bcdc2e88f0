// Points withdrawals. Filing a request holds its points at once (a points-ledger row keyed
// "withdraw:<id>"); the head office approves it (the points stay withdrawn) or refuses it with a note
// (the points come back, keyed "withdraw:<id>:refund"). A member may delete only a refused request.
import type { WithdrawalRequest, WithdrawStatus } from '../../src/contract'
import { ApiError } from '../core/api'
import { atomic, defineSeed, defineTable, query } from '../core/db'
import { pageWindow } from '../core/fields'
import { pointsLedger } from '../core/ledger'
import { WITHDRAWAL_KEY_PREFIX } from '../member/model'
import { WITHDRAWAL_SEED } from '../member/seed'
import { nextId, nowText } from '../core/state'
import { transitions } from '../core/status'
import { wholePoints, REPEAT_WINDOW_MS } from './transfers'

/** The account kinds, in the order the form's wheel lists them. */
export const WITHDRAW_KINDS = ['银行卡', '支付宝', '微信'] as const

export const BAD_AMOUNT = '请输入正确的提现积分'
export const NOT_ENOUGH = '可提现积分不足'
export const NO_KIND = '请选择提现类型'
export const NO_NAME = '请输入机构名称'
export const NO_ACCOUNT = '请输入账户或者卡号'
export const BAD_PICTURE = '请重新上传收款码'
export const REPEATED = '请勿重复提交'
export const NOT_FOUND = '记录不存在'
export const ONLY_REFUSED = '只能删除已驳回的申请'
export const TEXT_MAX = 50

export interface Withdrawal {
  id: number
  user_id: number
  points: number
  type: string
  name: string
  cart_no: string
  /** The uploaded receiving code's path, "" for none. */
  account_img: string
  status: WithdrawStatus
  note: string
  create_time: string
  at: number
}

type Review = 'approve' | 'refuse'
/** The head office's review: 0 awaiting → 2 approved or 1 refused. */
export const withdrawalMoves = transitions<WithdrawStatus, Review>({ system: { 0: { approve: 2, refuse: 1 } } }, '该申请已审核')

const heldKey = (w: Pick<Withdrawal, 'id'>) => `${WITHDRAWAL_KEY_PREFIX}${w.id}`
const refundKey = (w: Pick<Withdrawal, 'id'>) => `${WITHDRAWAL_KEY_PREFIX}${w.id}:refund`

const requests = defineTable<Withdrawal>('withdrawals')
// The seed's requests: their points rows are the ledgers' seed (member/seed.ts), keyed as filing and refusing key them.
defineSeed('withdrawals', () => {
  for (const w of WITHDRAWAL_SEED) {
    const { refunded: _refunded, ...row } = w
    requests.insert({ ...row, account_img: '', at: Date.parse(w.create_time.replace(' ', 'T')) })
  }
})
const newestOf = query<Withdrawal>('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC')
const pageOf = query<Withdrawal>('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
const sameSince = query<{ id: number }>('SELECT id FROM withdrawals WHERE user_id = ? AND points = ? AND type = ? AND cart_no = ? AND at > ? LIMIT 1')

/** Every request, oldest first. */
export const withdrawals = () => requests.all()

export function withdrawalById(id: number): Withdrawal | undefined {
  return requests.get(id)
}

/** The member's requests, newest first. */
export function withdrawalsOf(userId: number): Withdrawal[] {
  return newestOf.all(userId)
}

/** One page of the member's requests, newest first. */
export function withdrawalPage(userId: number, pageNumber: number, size: number): Withdrawal[] {
  const { limit, offset } = pageWindow(pageNumber, size)
  return pageOf.all(userId, limit, offset)
}

export function withdrawalView(w: Withdrawal): WithdrawalRequest {
  return { id: w.id, create_time: w.create_time, status: w.status, money: w.points, note: w.note, type: w.type }
}

export interface WithdrawFields {
  money: unknown
  type: string
  name: string
  cart_no: string
  account_img: string
}

/**
 * Files a request and holds its points, checked in order: the amount (whole, above 0, within the points),
 * the kind, the institution and the account; a receiving code is optional and must be one the member
 * uploaded (`ownsUpload`). The same request again within the repeat window is refused.
 */
export function fileWithdrawal(userId: number, fields: WithdrawFields, ownsUpload: (path: string) => boolean): Withdrawal {
  const points = wholePoints(fields.money)
  if (points === undefined) throw new ApiError(BAD_AMOUNT)
  if (points > pointsLedger.balance(userId)) throw new ApiError(NOT_ENOUGH)
  if (!(WITHDRAW_KINDS as readonly string[]).includes(fields.type)) throw new ApiError(NO_KIND)
  if (!fields.name) throw new ApiError(NO_NAME)
  if ([...fields.name].length > TEXT_MAX) throw new ApiError(`机构名称不能超过${TEXT_MAX}个字`)
  if (!fields.cart_no) throw new ApiError(NO_ACCOUNT)
  if ([...fields.cart_no].length > TEXT_MAX) throw new ApiError(`账户或者卡号不能超过${TEXT_MAX}个字`)
  if (fields.account_img && !ownsUpload(fields.account_img)) throw new ApiError(BAD_PICTURE)
  const now = Date.now()
  if (sameSince.get(userId, points, fields.type, fields.cart_no, now - REPEAT_WINDOW_MS)) throw new ApiError(REPEATED)
  const w: Withdrawal = {
    id: nextId(),
    user_id: userId,
    points,
    type: fields.type,
    name: fields.name,
    cart_no: fields.cart_no,
    account_img: fields.account_img,
    status: 0,
    note: '',
    create_time: nowText(),
    at: now,
  }
  return atomic(() => {
    requests.insert(w)
    pointsLedger.move({ user_id: userId, amount: -points, memo: '积分提现', key: heldKey(w), ref_id: w.id })
    return w
  })
}

/** The head office's answer; a refusal gives the held points back (once). */
export function reviewWithdrawal(w: Withdrawal, move: Review, note = ''): void {
  if (withdrawalMoves.next(w, move, 'system') === undefined) throw new ApiError('该申请已审核')
  atomic(() => {
    if (move === 'refuse') pointsLedger.move({ user_id: w.user_id, amount: w.points, memo: '提现驳回退回', key: refundKey(w), ref_id: w.id })
    withdrawalMoves.advance(w, move, 'system')
    w.note = note
    requests.update(w.id, { status: w.status, note: w.note })
  })
}

/** Deletes one of the member's own refused requests; the ledger rows stay. */
export function deleteWithdrawal(userId: number, id: number): void {
  const w = id > 0 ? requests.find({ id, user_id: userId }) : undefined
  if (!w) throw new ApiError(NOT_FOUND)
  if (w.status !== 1) throw new ApiError(ONLY_REFUSED)
  atomic(() => requests.remove({ id: w.id }))
}
