/*
 * Follows a sub card's permissions from the server's answer to the update that is sent back.
 * `dealItems` joins the market's list with each card's granted ids into panels of switches; the
 * tests then flip `active` on those panels directly, and `permissionUpdate` reads the switches
 * that are on at that moment.
 */
import { describe, expect, it } from 'vitest'
import { activeIds, dealItems, permissionUpdate } from './permissions'

/**
 * The ids mix numbers and text on purpose, so a strict comparison without conversion to text would
 * fail the rows below.
 */
const ALL = [
  { id: 1, description: '消费支付' },
  { id: 2, description: '充值' },
  { id: '3', description: '提现' },
]

const shown = (data: unknown, all: unknown = ALL) =>
  dealItems(data, all).map((p) => [p.cardcode, p.permissions.map((s) => (s.active ? 'on' : 'off')).join(' ')])

describe('the panels of the sub cards', () => {
  // An id of 9 adds no switch, because panels are built from the market's list and granted ids
  // only turn its entries on. A `hasPermissions` that is not an array, such as 'all', counts as no
  // grant.
  it.each([
    ['granted ids switch their permissions on', [{ cardcode: 'A', hasPermissions: [{ id: 2 }] }], [['A', 'off on off']]],
    ['ids compare as text either way', [{ cardcode: 'A', hasPermissions: [{ id: '1' }, { id: 3 }] }], [['A', 'on off on']]],
    ['no field grants nothing', [{ cardcode: 'A' }], [['A', 'off off off']]],
    [
      'an empty or broken field grants nothing',
      [
        { cardcode: 'A', hasPermissions: [] },
        { cardcode: 'B', hasPermissions: 'all' },
      ],
      [
        ['A', 'off off off'],
        ['B', 'off off off'],
      ],
    ],
    ['an id the market does not list is not shown', [{ cardcode: 'A', hasPermissions: [{ id: 9 }] }], [['A', 'off off off']]],
    [
      'panels keep the order of the answer',
      [{ cardcode: 'B' }, { cardcode: 'A' }],
      [
        ['B', 'off off off'],
        ['A', 'off off off'],
      ],
    ],
    ['no entries, no panel', [], []],
    ['an answer without a list, no panel', null, []],
  ])('%s', (_name, data, expected) => {
    expect(shown(data)).toEqual(expected)
  })

  // If the panels shared switch objects, turning on the first permission of A would turn it on for
  // B too.
  it('gives every panel its own switches, in the order of allPermission', () => {
    const [a, b] = dealItems([{ cardcode: 'A' }, { cardcode: 'B' }], ALL)
    a.permissions[0].active = true
    expect(b.permissions[0].active).toBe(false)
    expect(a.permissions.map((p) => p.description)).toEqual(['消费支付', '充值', '提现'])
  })
})

describe('the update of one sub card', () => {
  // Id 1 was granted and id 3 is switched on here, so both are sent: the update replaces the set,
  // and sending just the new id would drop the old one.
  it('sends the whole set of switches that are on, ids as text; none on sends an empty list', () => {
    const [panel] = dealItems([{ cardcode: 'A', hasPermissions: [{ id: 1 }] }], ALL)
    panel.permissions[2].active = true
    expect(permissionUpdate('1001', '10000001', panel)).toEqual({
      userId: '1001',
      channel: '0',
      orgCode: '10000001',
      cardPermissions: [{ cardCode: 'A', permissionIds: ['1', '3'] }],
    })
    for (const p of panel.permissions) p.active = false
    expect(activeIds(panel)).toEqual([])
  })
})
