/*
 * Pins the MD5 digests to fixed hex values and checks the stripping used for signing.
 */
import { describe, it, expect } from 'vitest'
import { md5_head, md5Hex, stripForSign } from './digest'

describe('digests', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('md5_head(%j) is the UTF-8 MD5', (text, hex) => {
    expect(md5_head(text)).toBe(hex)
    expect(md5Hex(text)).toBe(hex)
  })

  it('strips blanks, quotes and line breaks wherever they stand', () => {
    // The escaped \\n is a backslash and a letter, so it stays; the real line break goes.
    expect(stripForSign(`{"a":"x y'z","b":"l\\nm"}\r\n`)).toBe('{a:xyz,b:l\\nm}')
  })
})
