/*
 * Follows the car types from the server's flat list to the two-level tree, then to the choice put
 * on the form and back from the store. The same `flat` list feeds the tree, choice and answer
 * tests, so changing a row shifts expectations in all three.
 */
import { describe, expect, it } from 'vitest'
import { carTypeSource, carTypeTree, chooseCarType, type CarTypeNode } from './cartypes'

/**
 * Covers the awkward rows: 901 names a parent that is not in the list, 902 hangs below the
 * second-level type 201 and would be a third level, and the last two are no records. None of them
 * reaches the tree.
 */
const flat = [
  { id: '200', parentid: '000000', cartype: '', category: '货车' },
  // A second-level type before its first-level type still finds it.
  { id: '101', parentid: '100', cartype: '轿车', category: '小型车' },
  { id: '100', parentid: '000000', cartype: '', category: '小型车' },
  { id: '201', parentid: '200', cartype: '轻型货车', category: '货车' },
  { id: '202', parentid: '200', cartype: '', category: '中型货车' },
  { id: '300', parentid: '000000', cartype: '', category: '三轮车' },
  { id: '901', parentid: '900', cartype: '半挂车', category: '挂车' },
  { id: '902', parentid: '201', cartype: '冷藏车', category: '货车' },
  'no record',
  null,
]

/**
 * Reduces each type to value and text, so the order and nesting can be compared without the server
 * members.
 */
const shape = (tree: CarTypeNode[]) => tree.map((f) => [f.value, f.text, (f.children ?? []).map((c) => [c.value, c.text])])

describe('the car-type tree', () => {
  it('has the first-level types in list order, each with its own in list order; orphans are left out', () => {
    expect(shape(carTypeTree(flat))).toEqual([
      [
        '200',
        '货车',
        [
          ['201', '轻型货车'],
          ['202', '中型货车'],
        ],
      ],
      ['100', '小型车', [['101', '轿车']]],
      ['300', '三轮车', []],
    ])
  })

  it.each([[undefined], [null], ['[]'], [{}], [[]]])('of %j is empty', (list) => {
    expect(carTypeTree(list)).toEqual([])
  })

  it('keeps the server members of each type', () => {
    expect(carTypeTree(flat)[0].children![0]).toMatchObject({ id: '201', parentid: '200', cartype: '轻型货车', category: '货车' })
  })
})

describe('a choice of the picker', () => {
  // Built while the tests are being collected, because the table below needs the nodes before any
  // test runs. The names follow list order: 200, 100, 300.
  const [truck, car, tricycle] = carTypeTree(flat)
  // Type 202 has an empty `cartype`, so its text comes from `category`. Type 100 has the child
  // 101, so choosing it alone gives null.
  it.each<[string, CarTypeNode | undefined, CarTypeNode | undefined, ReturnType<typeof chooseCarType>]>([
    ['a second-level type, named after both', truck, truck.children![0], { crdtTpcd: '201', crdtNo: '货车-轻型货车' }],
    ['a second-level type named by its category', truck, truck.children![1], { crdtTpcd: '202', crdtNo: '货车-中型货车' }],
    ['a first-level type without second-level types, by itself', tricycle, undefined, { crdtTpcd: '300', crdtNo: '三轮车' }],
    ['a first-level type that has second-level types is no choice', car, undefined, null],
    ['nothing', undefined, undefined, null],
  ])('%s', (_n, first, second, choice) => {
    expect(chooseCarType(first, second)).toEqual(choice)
  })
})

describe('the stored tree', () => {
  it('is read as far as its types carry a value and a text', () => {
    const stored = [{ value: '1', text: '货车', children: [{ value: '11', text: '轻型' }, { text: 'no value' }] }, { value: 2 }, 'x']
    // The numeric value 2 fails the string check and drops the whole type, whereas a child without
    // a value is removed and its parent stays.
    expect(carTypeSource.fromStore!(stored)).toEqual([{ value: '1', text: '货车', children: [{ value: '11', text: '轻型' }] }])
    expect(carTypeSource.fromStore!({ value: '1' })).toBeNull()
  })

  it('takes an answer with a list only, whatever its result code', () => {
    // Three first-level types remain from the ten entries. Without a list the result is null
    // rather than an empty tree.
    expect(carTypeSource.accept({ resultCode: '', resultMessage: '', parkingCarType: flat })).toHaveLength(3)
    expect(carTypeSource.accept({ resultCode: '0', resultMessage: '' })).toBeNull()
    expect(carTypeSource.accept({ resultCode: 'fail', resultMessage: '服务器连接超时' })).toBeNull()
  })
})
