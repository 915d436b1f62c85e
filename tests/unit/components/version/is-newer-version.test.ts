/*
 * Checks a table of version pairs, in which parts compare as numbers from the left: 1.0.9 is older
 * than 1.0.68, while 1.1 is newer.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion } from '@/components/version/is-newer-version'

describe('isNewerVersion', () => {
  // A fourth part does not make a version newer, and a suffix such as '-rc' does not stop the 69
  // before it from counting.
  it.each([
    ['1.0.68', '1.0.68', false],
    ['1.0.70', '1.0.68', true],
    ['1.0.9', '1.0.68', false],
    ['1.1', '1.0.68', true],
    ['2', '1.0.68', true],
    ['0.9.99', '1.0.68', false],
    ['1.0', '1.0.68', false],
    ['1.0.68.1', '1.0.68', false],
    ['1.0.69-rc', '1.0.68', true],
    ['1.0. 69', '1.0.68', true],
    ['1.0.+69', '1.0.68', true],
    ['1.0.-1', '1.0.68', false],
    ['1.x.70', '1.0.68', true],
    ['v2.0.0', '1.0.68', false],
    ['', '1.0.68', false],
    ['10.0.0', '9.9.9', true],
    ['1.0.068', '1.0.68', false],
  ])('%j against installed %j is newer: %s', (candidate, installed, expected) => {
    expect(isNewerVersion(candidate, installed)).toBe(expected)
  })
})
