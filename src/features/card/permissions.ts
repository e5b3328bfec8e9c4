// The permissions that the holder of a main card grants each of its sub cards: the panels of
// the permission screen, and the set of one sub card that a turned switch sends.
import { isRecord } from '@/core/records'
import { textOf } from '@/core/text'

/** The sub cards of a main card with what each was granted; `allPermission` beside `data`. */
export const PERMISSION_QUERY_PATH = 'cardPermission/queryCardPermissionByMainCardCode'
/** Replaces the whole set of permissions of the sub cards listed. */
export const PERMISSION_UPDATE_PATH = 'cardPermission/updateCardPermission'

/** One switch of a panel: a permission of the market and whether the sub card has it. */
export interface PermissionSwitch {
  /** As the server sent it (a number or a text). */
  id: string | number
  description: string
  active: boolean
}

/** The panel of one sub card: every permission of the market, in the market's order. */
export interface SubCardPanel {
  cardcode: string
  permissions: PermissionSwitch[]
}

const idOf = (v: unknown): string | number => (typeof v === 'number' ? v : textOf(v))

/**
 * The panels of the answer's sub-card entries, in the answer's order: each with its own copy
 * of every permission of `allPermission`, on where its `id` is among the granted ones (a
 * missing or empty `hasPermissions` grants none). Ids compare as text: 3 and "3" are one.
 */
export function dealItems(data: unknown, allPermission: unknown): SubCardPanel[] {
  const all = Array.isArray(allPermission) ? allPermission.filter(isRecord) : []
  const entries = Array.isArray(data) ? data.filter(isRecord) : []
  return entries.map((entry) => {
    const granted = new Set((Array.isArray(entry.hasPermissions) ? entry.hasPermissions.filter(isRecord) : []).map((p) => textOf(p.id)))
    return {
      cardcode: textOf(entry.cardcode),
      permissions: all.map((p) => ({ id: idOf(p.id), description: textOf(p.description), active: granted.has(textOf(p.id)) })),
    }
  })
}

/** The ids of the panel's switches that are on, in display order, as text. */
export function activeIds(panel: SubCardPanel): string[] {
  return panel.permissions.filter((p) => p.active).map((p) => textOf(p.id))
}

export function permissionQuery(userId: string, cardCode: string, orgCode: string): Record<string, string> {
  return { userId, cardCode, channel: '0', orgCode }
}

/** The update of one sub card: its whole new set, not the difference. */
export function permissionUpdate(userId: string, orgCode: string, panel: SubCardPanel): Record<string, unknown> {
  return { userId, channel: '0', orgCode, cardPermissions: [{ cardCode: panel.cardcode, permissionIds: activeIds(panel) }] }
}
