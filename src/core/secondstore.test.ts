/*
 * Shows that the second store and the session's key-value store do not share keys, by writing
 * through one and reading through both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryShell } from '@shell/services/memory'
import { installShell } from './shell'
import { getSecondStorage, setSecondStorage } from './secondstore'
import { getStorage } from './values'

let sh: ReturnType<typeof memoryShell>
beforeEach(() => {
  sh = memoryShell()
  installShell(sh)
})
afterEach(() => installShell(null))

describe('the second store', () => {
  it('keeps its values apart from the key-value store of the session', () => {
    expect(getSecondStorage('6231goods1')).toBe('')
    setSecondStorage('6231goods1', 1)
    // The number 1 went in; values are stored as text, so '1' comes out.
    expect(getSecondStorage('6231goods1')).toBe('1')
    expect(sh.kv2.get('6231goods1')).toBe('1')
    expect(getStorage('6231goods1')).toBe('')
    expect(sh.kv.keys()).toEqual([])
  })
})
