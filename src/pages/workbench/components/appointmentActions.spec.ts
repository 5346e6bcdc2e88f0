/*
 * Checks the functions that pick an appointment row's buttons and settle the status after a
 * cancellation. They are called directly with plain values, with no page mounted, and buttons are
 * compared by their action names in order.
 */
import { describe, expect, it } from 'vitest'
import { cancelledStatus, ownerButtonsOf, storeButtonsOf } from './appointmentActions'

const actions = (buttons: { action: string }[]) => buttons.map((b) => b.action)

describe('Appointment buttons by status', () => {
  it.each([
    [1, ['scan']],
    ['4', ['refuse-cancel', 'confirm-cancel']],
    // Only a status as the server writes it picks buttons; any other value, an inherited name
    // included, picks none.
    ['01', []],
    [' 1', []],
    ['constructor', []],
    [null, []],
    [{}, []],
  ])('the store at %j offers %j', (status, expected) => {
    expect(actions(storeButtonsOf(status))).toEqual(expected)
  })

  // A row without is_comment counts as not open for review, because a missing value is not the
  // same as 0.
  it.each([
    [{ status: '3', is_comment: 0 }, ['review', 'delete']],
    [{ status: 3, is_comment: '1' }, ['delete']],
    [{ status: 3 }, ['delete']],
    [{ status: 'toString', is_comment: 0 }, []],
  ])('the owner at %j is offered %j', (row, expected) => {
    expect(actions(ownerButtonsOf(row))).toEqual(expected)
  })

  // undefined becomes NaN, so the drawn status decides: 0 gives 5 and '1' gives 4. A told 2 is
  // neither 4 nor 5 and falls back in the same way.
  it.each([
    [4, 0, 4],
    ['5', 1, 5],
    [undefined, 0, 5],
    [undefined, '1', 4],
    [2, 0, 5],
  ])('a cancellation told %j of a row drawn at %j becomes %i', (told, drawn, expected) => {
    expect(cancelledStatus(told, drawn)).toBe(expected)
  })
})
