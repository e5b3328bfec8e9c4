/*
 * Feeds sample numbers and names to each masking function through one table and compares the
 * displayed text. Inputs are typed as unknown because the functions also take numbers, null and
 * undefined; the absent ones give an empty text.
 */
import { describe, it, expect } from 'vitest'
import { getBankNo, getCardIDNO, changeMobileNum, getrealname, getName } from './masked'

describe('masks', () => {
  // The 8-character number is the boundary: 4 + 4 leaves nothing in the middle, so showing both
  // ends would reveal it all, and only the last 4 stay. A phone number of 11 digits keeps 3 and 4,
  // which leaves 4 stars.
  it.each<[string, (v: unknown) => string, unknown, string]>([
    ['getBankNo', getBankNo, '6222021234567891234', '6222***********1234'],
    ['getBankNo', getBankNo, '6222 0212 3456 7891', '6222********7891'],
    ['getBankNo', getBankNo, '110105194912310021', '1101**********0021'],
    ['getBankNo', getBankNo, '12345678', '****5678'],
    ['getBankNo', getBankNo, '1234', '1234'],
    ['getBankNo', getBankNo, '', ''],
    ['getBankNo', getBankNo, null, ''],
    ['getCardIDNO', getCardIDNO, '11010519491231002X', '1101**********002X'],
    ['getCardIDNO', getCardIDNO, undefined, ''],
    ['changeMobileNum', changeMobileNum, '13812345678', '138****5678'],
    ['changeMobileNum', changeMobileNum, 13812345678, '138****5678'],
    ['changeMobileNum', changeMobileNum, '', ''],
    ['getrealname', getrealname, '张三', '*三'],
    ['getrealname', getrealname, '张小明', '**明'],
    ['getrealname', getrealname, '欧阳小明', '***明'],
    ['getrealname', getrealname, '明', '明'],
    ['getrealname', getrealname, null, ''],
    ['getName', getName, '张小明', '**明'],
  ])('%s(%j) is %j', (_name, fn, value, text) => {
    expect(fn(value)).toBe(text)
  })
})
