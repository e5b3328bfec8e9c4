import { describe, it, expect } from 'vitest'
import { cpr_version } from './version'

describe('cpr_version', () => {
  it.each([
    ['1.22', '1.23', -1],
    ['1.23', '1.22', 1],
    ['1.22', '1.22', 0],
    // components beyond the shorter list are not looked at
    ['1.22', '1.22.5', 0],
    ['1.22.9', '1.22', 0],
    // numbers, not texts: 3 is less than 22
    ['1.22', '1.3', 1],
    ['1.3', '1.22', -1],
    ['2', '10', -1],
    // leading digits only; a component without them decides nothing
    ['1.2beta', '1.3', -1],
    ['1.x.5', '1.y.4', 1],
    ['1.x', '1.9', 0],
    ['01.5', '1.5', 0],
    ['', '1.0', 0],
    [null, '1.0', 0],
    ['1.0', undefined, 0],
  ] as const)('%s against %s gives %i', (a, b, want) => {
    expect(cpr_version(a, b)).toBe(want)
  })
})
