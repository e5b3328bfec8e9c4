// The places of origin (the origin picker) and the region picker's recent picks.
import { app_pos, orgcode } from '@/core/config'
import { codeMapList } from '@/core/picklist'
import { addRecent, type PathStep, type TreeNode } from './tree'

export interface OriginItem {
  /** The origin code. */
  value: string
  name: string
}

/** Cache of the origin list, shared by all users of the device. */
export const ORIGIN_KEY = 'originListStr'
/** The region picker's recent picks. */
export const REGION_RECENT_KEY = 'originListSelectStr'
export const ORIGIN_EVENT = 'onAddOriginSelect'
/** The region search list's answer into the region picker. */
export const REGION_SEARCH_EVENT = 'OnOriginSelect'
export const PLACES_URL = app_pos + 'pos/trade/trade/getPlaceInformation'

export function placesRecord(): { orgcode: string } {
  return { orgcode }
}

/**
 * The origin list of an answer's `results` (origin code to place name): the codes that are
 * whole numbers written without leading zeros first, in rising numeric order, then the other
 * codes in the answer's order.
 */
export function originsFrom(results: Record<string, unknown>): OriginItem[] {
  return codeMapList(results, (value, name) => ({ value, name }))
}

/** A node of the region tree (province, city, district). */
export interface RegionNode extends TreeNode {
  value: string
  name: string
  spell: string
  children?: RegionNode[]
  selectIndexList?: PathStep[]
  index?: unknown
}

/** Prompt of the region picker's path line: province, city, district; nothing deeper. */
export function regionPrompt(pathLength: number): string {
  return ['选择省', '选择市', '选择区'][pathLength] ?? ''
}

export function addRecentRegion(picks: RegionNode[], node: RegionNode): RegionNode[] {
  return addRecent(picks, node, (a, b) => a?.value === b?.value)
}
