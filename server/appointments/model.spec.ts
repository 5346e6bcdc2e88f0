// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import {
  APPOINTMENT_MOVES,
  FILTER_STATUSES,
  MOVE_REFUSED,
  applyMove,
  appointmentById,
  createAppointment,
  forceStatus,
  inFilter,
  moveTarget,
  statusName,
  type Actor,
  type AppointmentMove,
  type AppointmentStatus,
} from './model'
import { atomic, db } from '../core/db'
import { resetState } from '../core/state'
import { vehiclesOf } from '../vehicles/model'

const STATUSES: AppointmentStatus[] = [0, 1, 2, 3, 4, 5, 6]
/**
 * Keep this in step with the move type by hand. The compiler accepts an array that leaves a move
 * out, and the refusal test would then skip that move without a sign.
 */
const MOVES: AppointmentMove[] = ['cancel', 'complete', 'comment', 'accept', 'refuse', 'reschedule', 'writeoff', 'refuse_cancel', 'confirm_cancel', 'delete']

// Every allowed move as [actor, from, move, to]; everything else is refused.
const ALLOWED: Array<[Actor, AppointmentStatus, AppointmentMove, AppointmentStatus]> = [
  ['owner', 0, 'cancel', 5],
  ['owner', 1, 'cancel', 4],
  ['owner', 2, 'complete', 3],
  ['owner', 3, 'comment', 3],
  ['owner', 3, 'delete', 3],
  ['owner', 5, 'delete', 5],
  ['owner', 6, 'delete', 6],
  ['store', 0, 'accept', 1],
  ['store', 0, 'refuse', 6],
  ['store', 0, 'reschedule', 0],
  ['store', 1, 'writeoff', 2],
  ['store', 4, 'refuse_cancel', 1],
  ['store', 4, 'confirm_cancel', 5],
  ['store', 3, 'delete', 3],
  ['store', 5, 'delete', 5],
  ['store', 6, 'delete', 6],
]

/**
 * Lives outside the tests and is not restarted by resetState(). Month 1 is February in Date.UTC,
 * so the first booking falls on 2027-02-01, and day 29 rolls over to 2027-03-01.
 */
let day = 0
/** A new booking in a status, each on a day of its own (the same booking while one stands is refused). */
function booking(status: AppointmentStatus) {
  const vehicle = vehiclesOf(1)[0]!
  day += 1
  const a = createAppointment({
    user_id: 1,
    store_id: 1,
    vehicle,
    type: 1,
    yuyue_time: new Date(Date.UTC(2027, 1, day)).toISOString().slice(0, 10),
    specific_time: '上午',
    contact: '王建国',
    mobile: '13800138000',
    mileage: '46000',
  })
  // Sets the status directly, so a test of one move does not depend on other moves working first.
  return forceStatus(a.id, status)!
}

/**
 * Carries what each of the moves may ask for, so that a refusal comes from the table and not from
 * a missing detail.
 */
const details = {
  refuse: '技师已排满',
  yuyue_time: '2027-01-09',
  specific_time: '下午' as const,
  review: { type: 3 as const, service_star: 5, skill_star: 4, content: '' },
  use_capacity: 4,
  engineoil_shop_id: 7,
}

describe('the appointment transition table', () => {
  beforeEach(() => resetState())

  it('holds exactly the allowed moves of both sides', () => {
    const listed: typeof ALLOWED = []
    for (const actor of ['owner', 'store'] as Actor[]) {
      // Object.entries turns the numeric statuses into text keys, hence the Number() when the row
      // is collected.
      for (const [from, moves] of Object.entries(APPOINTMENT_MOVES[actor])) {
        for (const [move, to] of Object.entries(moves!)) listed.push([actor, Number(from) as AppointmentStatus, move as AppointmentMove, to])
      }
    }
    // Joining makes rows comparable by value, as in "owner,0,cancel,5", and sets ignore their
    // order. A move added to the table but not to ALLOWED fails here, as does one removed from it.
    expect(new Set(listed.map((r) => r.join()))).toEqual(new Set(ALLOWED.map((r) => r.join())))
  })

  it.each(ALLOWED)('%s may move %i by %s to %i', (actor, from, move, to) => {
    const a = applyMove(actor, booking(from), move, details)
    expect(a.status).toBe(to)
    // The move is written back: the table holds exactly the record the caller has.
    expect(appointmentById(a.id)).toEqual(a)
  })

  it('refuses every other actor, status and move, leaving the record unchanged', () => {
    for (const actor of ['owner', 'store'] as Actor[]) {
      for (const from of STATUSES) {
        for (const move of MOVES) {
          // 2 actors, 7 statuses and 10 moves make 140 combinations; without the 16 allowed ones,
          // 124 refusals are tried, each on a new booking.
          if (ALLOWED.some(([a, f, m]) => a === actor && f === from && m === move)) continue
          const a = booking(from)
          // A copy is needed because applyMove receives the record itself; comparing it with
          // itself would hide a change made before the throw.
          const before = { ...a }
          expect(() => applyMove(actor, a, move, details), `${actor} ${from} ${move}`).toThrow(MOVE_REFUSED)
          expect(a).toEqual(before)
        }
      }
    }
  })

  it('never lets the owner make a store move, nor the store an owner move', () => {
    expect(moveTarget('owner', 0, 'accept')).toBeUndefined()
    expect(moveTarget('owner', 1, 'writeoff')).toBeUndefined()
    expect(moveTarget('owner', 4, 'confirm_cancel')).toBeUndefined()
    expect(moveTarget('store', 2, 'complete')).toBeUndefined()
    expect(moveTarget('store', 1, 'cancel')).toBeUndefined()
  })

  it('records what the moves carry, and deletes only from the acting side', () => {
    const refused = applyMove('store', booking(0), 'refuse', { refuse: '技师已排满' })
    expect(refused.refuse).toBe('技师已排满')
    const moved = applyMove('store', booking(0), 'reschedule', { yuyue_time: '2027-02-01', specific_time: '下午' })
    expect([moved.status, moved.yuyue_time, moved.specific_time]).toEqual([0, '2027-02-01', '下午'])
    // The date has the right shape but does not exist, so the move is refused even though the
    // table allows it from status 0.
    expect(() => applyMove('store', booking(0), 'reschedule', { yuyue_time: '2027-02-30', specific_time: '上午' })).toThrow()
    const done = applyMove('owner', booking(2), 'complete')
    expect(done.user_complete_time).not.toBe('')
    const gone = applyMove('owner', booking(5), 'delete')
    // Deleting hides the appointment from one side by a flag. The record stays, and the store
    // still sees it.
    expect([gone.owner_deleted, gone.store_deleted]).toEqual([true, false])
  })

  it('takes one review only', () => {
    const a = applyMove('owner', booking(3), 'comment', details)
    expect(a.review?.skill_star).toBe(4)
    expect(() => applyMove('owner', a, 'comment', details)).toThrow('该预约已评价')
    // A caller holding a copy read before the review is refused by the table as well.
    expect(() => applyMove('owner', { ...a, review: null }, 'comment', details)).toThrow(/UNIQUE|PRIMARY KEY/)
    // The refused second insert must leave the first review as it was.
    expect(appointmentById(a.id)?.review).toEqual(a.review)
  })
})

describe('the tables hold the rules they can', () => {
  beforeEach(() => resetState())
  // Writes plain SQL past the model, so whatever refuses the change is the table itself.
  const write = (sql: string) => atomic(() => db().prepare(sql).run())

  // Each statement breaks one rule on an existing row, and the pattern names the kind of
  // constraint expected. The two review rows differ on purpose: 305 already has a review, so the
  // key refuses it, while 304 has none, so six stars reach the CHECK.
  it.each([
    ['a status beyond 6', 'UPDATE appointments SET status = 7 WHERE id = 301', /CHECK/],
    ['a negative status', 'UPDATE appointments SET status = -1 WHERE id = 301', /CHECK/],
    ['a hidden flag other than 0 or 1', 'UPDATE appointments SET owner_deleted = 2 WHERE id = 301', /CHECK/],
    ['another service type', 'UPDATE appointments SET type = 3 WHERE id = 301', /CHECK/],
    ['an unknown owner', 'UPDATE appointments SET user_id = 999999 WHERE id = 301', /FOREIGN KEY/],
    ['an unknown store', 'UPDATE appointments SET store_id = 999999 WHERE id = 301', /FOREIGN KEY/],
    ['an unknown vehicle', 'UPDATE appointments SET vehicle_id = 999999 WHERE id = 301', /FOREIGN KEY/],
    ['a second review', "INSERT INTO appointment_reviews VALUES (305, 3, 5, 5, '', '2027-01-01 00:00:00')", /UNIQUE|PRIMARY KEY/],
    ['six stars', "INSERT INTO appointment_reviews VALUES (304, 3, 6, 5, '', '2027-01-01 00:00:00')", /CHECK/],
    ['a plate its owner registered already', "UPDATE vehicles SET plate_num = '粤A8K2M6' WHERE id = 203", /UNIQUE/],
    ['a vehicle of an unknown owner', 'UPDATE vehicles SET user_id = 999999 WHERE id = 203', /FOREIGN KEY/],
  ])('refuses %s', (_case, sql, error) => {
    // The write sits inside a function so that expect can catch what it throws.
    expect(() => write(sql)).toThrow(error)
  })

  it('keeps litres as tenths and the review in its own row', () => {
    // Litres are stored as whole tenths and divided on reading: 15 becomes 1.5.
    expect(db().prepare('SELECT use_tenths FROM appointments WHERE id = 305').get()).toEqual({ use_tenths: 15 })
    expect(appointmentById(305)).toMatchObject({ use_capacity: 1.5, review: { type: 3, service_star: 5, skill_star: 5 } })
    // 304 is completed but not reviewed, and the missing row reads as null.
    expect(appointmentById(304)?.review).toBeNull()
  })
})

describe('status names and list filters', () => {
  it('names every status once', () => {
    expect(STATUSES.map(statusName)).toEqual(['待审核', '预约中', '服务中', '已完成', '待确认取消', '已确认取消', '已拒绝'])
    // An unknown status gives an empty name instead of an error.
    expect(statusName(9)).toBe('')
  })

  // Filter 1 takes 4 along with 0, and filter 5 takes both 5 and 6. A number without a filter,
  // such as 7, matches nothing instead of falling back to the full list.
  it.each([
    [0, [0, 1, 2, 3, 4, 5, 6]],
    [1, [0, 4]],
    [2, [1]],
    [3, [2]],
    [4, [3]],
    [5, [5, 6]],
    [7, []],
  ])('filter %i lists statuses %j', (filter, statuses) => {
    expect(STATUSES.filter((s) => inFilter(filter, s))).toEqual(statuses)
    expect(Object.keys(FILTER_STATUSES)).toEqual(['0', '1', '2', '3', '4', '5'])
  })
})
