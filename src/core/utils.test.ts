/*
 * Checks that the utilities hand on the digest module's own function, a plain MD5 in lower-case
 * hex.
 */
import { describe, it, expect } from 'vitest'
import * as digest from './digest'
import { md5_head } from './utils'

describe('the utilities', () => {
  it('offers the password digest of the digest module', () => {
    expect(md5_head).toBe(digest.md5_head)
    expect(md5_head('123456')).toBe('e10adc3949ba59abbe56e057f20f883e')
  })
})
