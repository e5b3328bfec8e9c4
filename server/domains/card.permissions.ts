// The permissions a main card's holder grants its sub cards. The market defines the
// permissions (`allPermission`, in display order); each sub card holds a set of them. Only the
// holder of the main card reads or changes the sets of its sub cards, and a change replaces
// the whole set of one sub card.
import { readFileSync } from 'node:fs'
import type { OpContext, Registry } from '../registry'
import type { JsonRecord } from '../protocol'
import type { Card, MarketState, User } from '../state'
import { fail, rec, text } from './values'

interface Permission {
  id: number
  description: string
}

interface PermissionSeed {
  allPermission: Permission[]
  /** Sub card → the ids granted to it. */
  granted: Record<string, number[]>
}

let seedCache: PermissionSeed | undefined

function permissionSeed(): PermissionSeed {
  seedCache ??= JSON.parse(readFileSync(new URL('../fixtures/cardPermissions.json', import.meta.url), 'utf8')) as PermissionSeed
  return seedCache
}

interface PermissionState {
  allPermission: Permission[]
  granted: Map<string, number[]>
}

function permissions(state: MarketState): PermissionState {
  return state.domain<PermissionState>('cardPermissions', () => {
    const s = structuredClone(permissionSeed())
    return { allPermission: s.allPermission, granted: new Map(Object.entries(s.granted)) }
  })
}

export const PERMISSION_OPS = {
  query: 'pos/mobile/cardPermission/queryCardPermissionByMainCardCode',
  update: 'pos/mobile/cardPermission/updateCardPermission',
} as const

const OTHER_USER = fail('300101', '用户信息不符')
const NOT_YOUR_MAIN_CARD = fail('300102', '该卡不是您的主卡')
const NOT_YOUR_SUB_CARD = fail('300103', '该卡不是您主卡的副卡')
const BAD_PERMISSIONS = fail('300104', '权限信息有误')

/** The signed-in user, when the request's `userId` names them (the uId, or the phone after a registration). */
function namedUser(ctx: OpContext, r: JsonRecord): User | undefined {
  const user = ctx.user
  const id = text(r.userId)
  return user && (id === user.uId || id === user.phone) ? user : undefined
}

/** Every card of the market whose main card is `mainCardCode`, bound or not, in the market's order. */
function subCardsOf(state: MarketState, mainCardCode: string): Card[] {
  return [...state.cards, ...state.unboundCards].filter((c) => c.supplementary === '1' && c.mainCardCode === mainCardCode)
}

function isOwnMainCard(state: MarketState, user: User, cardCode: string): boolean {
  return state.cardsOf(user.uId).some((c) => c.cardCode === cardCode && c.supplementary === '0')
}

function queryCardPermission(ctx: OpContext): JsonRecord {
  const r = rec(ctx)
  const user = namedUser(ctx, r)
  if (!user) return OTHER_USER
  const mainCardCode = text(r.cardCode)
  if (!isOwnMainCard(ctx.state, user, mainCardCode)) return NOT_YOUR_MAIN_CARD
  const p = permissions(ctx.state)
  const data = subCardsOf(ctx.state, mainCardCode).map((c) => {
    const ids = p.granted.get(c.cardCode) ?? []
    // A sub card with nothing granted comes without the field, as the operator's server sends it.
    return ids.length ? { cardcode: c.cardCode, hasPermissions: ids.map((id) => ({ id })) } : { cardcode: c.cardCode }
  })
  return { resultCode: '0', resultMessage: '查询成功', data, allPermission: p.allPermission.map((x) => ({ ...x })) }
}

function updateCardPermission(ctx: OpContext): JsonRecord {
  const r = rec(ctx)
  const user = namedUser(ctx, r)
  if (!user) return OTHER_USER
  const list = r.cardPermissions
  if (!Array.isArray(list) || list.length === 0) return BAD_PERMISSIONS
  const p = permissions(ctx.state)
  const known = new Set(p.allPermission.map((x) => String(x.id)))
  const changes: [string, number[]][] = []
  // Every entry is checked before any is taken: a refused entry changes nothing.
  for (const entry of list) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return BAD_PERMISSIONS
    const e = entry as JsonRecord
    const sub = ctx.state.anyCard(text(e.cardCode))
    if (!sub || sub.supplementary !== '1' || !isOwnMainCard(ctx.state, user, sub.mainCardCode)) return NOT_YOUR_SUB_CARD
    const ids = e.permissionIds
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string' && known.has(id))) return BAD_PERMISSIONS
    const chosen = new Set(ids as string[])
    changes.push([sub.cardCode, p.allPermission.filter((x) => chosen.has(String(x.id))).map((x) => x.id)])
  }
  for (const [cardCode, ids] of changes) p.granted.set(cardCode, ids)
  return { resultCode: '0', resultMessage: '更新成功' }
}

export function registerCardPermissionDomain(r: Registry): void {
  r.signedPost(PERMISSION_OPS.query, queryCardPermission, { needsUser: true })
  r.signedPost(PERMISSION_OPS.update, updateCardPermission, { needsUser: true, changes: true })
}
