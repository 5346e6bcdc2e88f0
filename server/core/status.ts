// Status machines. A domain writes its moves as a transition table keyed by actor, then from-status,
// then action, giving the status the move leads to:
//
//   const orderMoves = transitions({
//     owner: { 1: { cancel: 5, pay: 2 }, 3: { receive: 4 } },
//     store: { 2: { ship: 3 } },
//   })
//   orderMoves.advance(order, 'cancel', 'owner')   // order.status becomes 5, or an ApiError
//
// A move the table does not hold is refused, whoever asks: an owner can never make a store's move.
import { ApiError } from './errors'

export type Actor = 'owner' | 'store' | 'system'
type StatusKey = string | number

export type TransitionTable<S extends StatusKey, A extends string> = Partial<Record<Actor, Partial<Record<S, Partial<Record<A, S>>>>>>

export interface Machine<S extends StatusKey, A extends string> {
  /** The status that `action` by `actor` leads to from the record's status, or undefined. */
  next(record: { status: S }, action: A, actor: Actor): S | undefined
  /** Moves the record on (it is changed in place) and answers its new status; refuses a move the table lacks. */
  advance<R extends { status: S }>(record: R, action: A, actor: Actor): S
  /** The actions `actor` may take on the record now. */
  actions(record: { status: S }, actor: Actor): A[]
}

/** The refusal of a move the table does not hold. */
export const NOT_ALLOWED = '当前状态不能进行此操作'

export function transitions<S extends StatusKey, A extends string>(table: TransitionTable<S, A>, refusal = NOT_ALLOWED): Machine<S, A> {
  const row = (record: { status: S }, actor: Actor) => table[actor]?.[record.status]
  const next = (record: { status: S }, action: A, actor: Actor) => {
    const r = row(record, actor)
    return r && Object.prototype.hasOwnProperty.call(r, action) ? r[action] : undefined
  }
  return {
    next,
    advance(record, action, actor) {
      const to = next(record, action, actor)
      if (to === undefined) throw new ApiError(refusal)
      record.status = to
      return to
    },
    actions(record, actor) {
      return Object.keys(row(record, actor) ?? {}) as A[]
    },
  }
}
