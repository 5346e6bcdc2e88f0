/*
 * Pins down the version ordering from two sides: isNewerVersion's verdicts, and the padded text
 * toNum builds for them.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion, toNum } from './version'

describe('isNewerVersion against 1.0.6', () => {
  it.each([
    ['1.0.7', true],
    ['1.0.10', true],
    ['1.1', true],
    ['2', true],
    ['1.0.6.0', true],
    ['1.0.6.1', true],
    ['10.0.0', true],
    ['1.0.10000', true],
    [1.1, true],
    ['1.0.6', false],
    ['1.0', false],
    ['1', false],
    ['0.9.9', false],
    ['1.0.5', false],
    ['1.0.06', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j is newer: %s', (server, newer) => {
    // '1.1' pads to 00010001 and beats 000100000006 at the eighth character; '1.0' pads to
    // 00010000, a bare prefix, which compares as smaller.
    expect(isNewerVersion(server, '1.0.6')).toBe(newer)
  })

  it('pads every segment to four characters', () => {
    expect(toNum('1.0.6')).toBe('000100000006')
    expect(toNum('1.0.10')).toBe('000100000010')
    expect(toNum('')).toBe('0000')
  })

  it('1.0.10 is newer than 1.0.9, not the other way round', () => {
    expect(isNewerVersion('1.0.10', '1.0.9')).toBe(true)
    expect(isNewerVersion('1.0.9', '1.0.10')).toBe(false)
    expect(isNewerVersion('1.10', '1.9.9')).toBe(true)
  })
})
