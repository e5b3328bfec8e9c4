/*
 * Pins the rules of the arrival report from typed form to sent record and back again. Shared
 * builders supply a valid line and a valid form, and each case overrides just the members it is
 * about. The submit checks are compared by their exact toast, the record by its full content, and
 * the decimal helpers by strict equality with no tolerance. The last group covers how lines are
 * filled by the pickers and how an earlier report becomes a new form.
 */
import { describe, expect, it } from 'vitest'
import {
  applyOrigin,
  applyVariety,
  buildReport,
  checkReport,
  decimalProduct,
  decimalSum,
  emptyLine,
  formFromReport,
  lineFilled,
  type CarioReportDetail,
  type ReportForm,
} from './report'

/**
 * Passes all four line checks; `company` stays empty because no check asks for it. The overrides
 * are spread last so they win, and each call returns a new object, so a change to one line cannot
 * reach another case.
 */
const filledLine = (over: Partial<CarioReportDetail> = {}): CarioReportDetail => ({
  ...emptyLine(true),
  goodsId: '112',
  goodsName: '菠菜',
  parentGoodsId: '11',
  parentGoodsName: '叶菜类',
  weight: '200',
  placename: '北京',
  test1: '110000',
  price: '4.00',
  ...over,
})

describe('the checks of a submit, in order', () => {
  const ok = { carNo: '京A12345', carNetWeight: '1500', lines: [filledLine(), filledLine()] }
  // Several rows break two things at once, so the toast also proves which check runs first: with
  // plate and tare both empty, the plate is reported. The plate is judged by its count of
  // characters alone, 7 or 8, which is why "abcdefg" passes. The cast lets a number stand in the
  // tare, as the look-up can deliver one.
  it.each<[string, Partial<typeof ok>, string | null]>([
    ['a complete form passes', {}, null],
    ['no plate', { carNo: '', carNetWeight: '' }, '请输入车牌号'],
    ['a plate of 6 characters', { carNo: '京A1234', carNetWeight: '' }, '请输入正确的车牌号'],
    ['a plate of 9 characters', { carNo: '京A1234567' }, '请输入正确的车牌号'],
    ['a plate of 8 characters passes to the tare', { carNo: '鲁G12345D', carNetWeight: '' }, '请输入车辆皮重'],
    ['any 7 characters pass', { carNo: 'abcdefg' }, null],
    ['no tare', { carNetWeight: '' }, '请输入车辆皮重'],
    ['a tare that is no number', { carNetWeight: '15o0' }, '车辆皮重需要输入有效的数字'],
    ['a tare from the look-up (a number)', { carNetWeight: 3200.5 as unknown as string }, null],
    ['line 1 without a variety', { lines: [filledLine({ goodsId: '', weight: '' })] }, '请选择第1商品信息的品种'],
    ['line 1 without a weight', { lines: [filledLine({ weight: '', placename: '' })] }, '请选择第1商品信息的重量'],
    ['line 1 with a weight that is no number', { lines: [filledLine({ weight: '2kg', placename: '' })] }, '第1商品信息的重量需要输入有效的数字'],
    ['line 1 without an origin', { lines: [filledLine({ placename: '' }), filledLine({ goodsId: '' })] }, '请选择第1商品信息的产地'],
    ['line 2 without an origin, line 1 complete', { lines: [filledLine(), filledLine({ placename: '' })] }, '请选择第2商品信息的产地'],
    ['all four checks of a line before the next line', { lines: [filledLine({ placename: '' }), filledLine({ goodsId: '' })] }, '请选择第1商品信息的产地'],
  ])('%s', (_n, over, toast) => {
    expect(checkReport({ ...ok, ...over })).toBe(toast)
  })
})

describe('the report record built from a filled form', () => {
  // The plate has a small "a" so that the change to capitals shows in the record, and one weight
  // has a decimal part so that the sums are not all whole numbers.
  const form = (over: Partial<ReportForm> = {}): ReportForm => ({
    rname: '张建国',
    carNo: '京a12345',
    carNetWeight: '1500',
    booth: { id: 'B102', boothname: 'A区-102', title: 'A区-102' },
    lines: [filledLine(), filledLine({ goodsId: '131', goodsName: '番茄', weight: '300.5', company: '寿光合作社' })],
    pictures: [],
    isAdvance: '0',
    ...over,
  })

  // The lines weigh 200 + 300.5 = 500.5, and the tare of 1500 brings the total to 2000.5. The last
  // argument replaces the configured `orgcode`, so the expected record does not depend on the
  // configuration.
  it('holds the session, the plate in capitals, the weights as exact numbers and the lines in order', () => {
    const r = buildReport(form(), { merchantCode: 'M0001', account: '13800000001' }, 'http://x/a.jpg,http://x/b.jpg', '10000001')
    expect(r).toEqual({
      rname: '张建国',
      merchantcode: 'M0001',
      telno: '13800000001',
      carNo: '京A12345',
      boothname: 'A区-102',
      carNetWeight: '1500',
      goodsWeight: 500.5,
      totalWeight: 2000.5,
      imageUrl: 'http://x/a.jpg,http://x/b.jpg',
      isAdvance: '0',
      payType: '0',
      status: '0',
      cardNo: '',
      orgcode: '10000001',
      bizCarioReportDetailResultList: form().lines,
    })
  })

  // The numeric tare is turned into text only for the sum, 3200.5 + 500.5 = 3701, while the record
  // keeps the number itself.
  it('without a booth sends an empty booth name; a tare from the look-up travels as it came', () => {
    const r = buildReport(form({ booth: {}, carNetWeight: 3200.5 }), { merchantCode: 'M0001', account: '' })
    expect(r.boothname).toBe('')
    expect(r.carNetWeight).toBe(3200.5)
    expect(r.totalWeight).toBe(3701)
  })

  // Values are scaled to whole units by the longest fraction, summed, and the point put back:
  // -1.25 and 0.05 become -125 + 5 = -120, read as -1.20. A missing side of the point counts as
  // zero, so "12." and ".5" give 120 + 5 = 125, or 12.5. Floating-point addition would turn 0.1 +
  // 0.2 into 0.30000000000000004.
  it.each<[(string | number)[], number]>([
    [['0.1', '0.2'], 0.3],
    [['200', '300.5'], 500.5],
    [['1500', '500.5'], 2000.5],
    [['12.', '.5'], 12.5],
    [['-1.25', '0.05'], -1.2],
    [['0.07', '0.01', '0.02'], 0.1],
    [[], 0],
  ])('the weights %j sum to %d', (values, sum) => {
    expect(decimalSum(values)).toBe(sum)
  })

  // The fraction lengths add up: 1.5 × 10 is 15 × 10 = 150 with one decimal, so 15. For 0.1 × 3
  // the single digit 3 is padded to "03" before the point goes in, giving 0.3.
  it.each<[unknown, unknown, number]>([
    ['2', '100', 200],
    ['1.5', '10', 15],
    ['0.1', '3', 0.3],
  ])('%s × %s is %d', (a, b, p) => {
    expect(decimalProduct(a, b)).toBe(p)
  })
})

describe('product lines', () => {
  // "无" depends on the member `pname` being absent, not on its value. Using the same line twice
  // shows that a second pick overwrites the category left by the first.
  it('a variety without a category name shows "无"; every member the form reads is set', () => {
    const line = emptyLine(false)
    applyVariety(line, { id: '121', name: '土豆', pid: '12', price: '1.80' })
    expect(line).toMatchObject({ goodsId: '121', goodsName: '土豆', parentGoodsId: '12', parentGoodsName: '无', unit: '公斤', price: '1.80' })
    applyVariety(line, { id: '112', name: '菠菜', pid: '11', pname: '叶菜类' })
    expect(line.parentGoodsName).toBe('叶菜类')
    applyOrigin(line, { value: '110000', name: '北京' })
    expect(line).toMatchObject({ placename: '北京', test1: '110000' })
  })

  // The first line starts with the unit "公斤", and that text alone makes it count as filled; an
  // added line starts with an empty unit, and one typed member is enough.
  it('an untouched first line counts as filled, an untouched added line does not', () => {
    expect(lineFilled(emptyLine(true))).toBe(true)
    expect(lineFilled(emptyLine(false))).toBe(false)
    expect(lineFilled({ ...emptyLine(false), company: '某' })).toBe(true)
  })

  // The double comma leaves an empty address, which is dropped before keys are handed out, so the
  // two pictures get 100 and 101 without a gap. The line keeps its own `id`; only the report's is
  // left behind.
  it('a report made again takes everything but its number, each stored picture with its own key', () => {
    let k = 100
    const f = formFromReport(
      {
        id: 'CR1',
        rname: '张建国',
        carNo: '京A12345',
        boothname: 'A区-101',
        carNetWeight: '1500',
        isAdvance: '1',
        imageUrl: 'http://x/a.jpg,,http://x/b.jpg',
        bizCarioReportDetailResultList: [{ ...filledLine(), id: 'D1' }],
      },
      () => k++,
    )
    expect(f).toEqual({
      rname: '张建国',
      carNo: '京A12345',
      boothname: 'A区-101',
      carNetWeight: '1500',
      isAdvance: '1',
      pictures: [
        { filekey: 100, path: 'http://x/a.jpg' },
        { filekey: 101, path: 'http://x/b.jpg' },
      ],
      lines: [{ ...filledLine(), id: 'D1' }],
    })
    // `toEqual` ignores members that are undefined, so only this check would notice an `id` key
    // carried over without a value.
    expect(f).not.toHaveProperty('id')
  })
})
