// The variety picker's rules: the market's category tree (`VarietyNode`), its cache, the recent
// picks shared by every form that picks a variety, and the texts of the picker.
import { app_apinew, orgcode } from '@/core/config'
import { plainQueryUrl } from '@/core/request'
import { addRecent, type PathStep, type TreeNode } from './tree'

export interface VarietyNode extends TreeNode {
  id: string
  name: string
  spell?: string
  pid?: string
  pname?: string
  price?: unknown
  children?: VarietyNode[]
}

/** Cache of the tree last received, shared by all users of the device. */
export const TREE_KEY = 'queryHopmmGoodsList'
/** The recent picks, shared by all users of the device. */
export const RECENT_KEY = 'queryHopmmGoodsListSelectStr'
/** The picker's result event into its opener. */
export const VARIETY_EVENT = 'onAddVarietySelect'
/** The search list's answer into the picker. */
export const SEARCH_EVENT = 'OnVarietySelect'
/** The picker closes this long after firing its result. */
export const CLOSE_DELAY_MS = 30

export function treeUrl(): string {
  return plainQueryUrl(app_apinew + 'supplydemand/queryHopmmGoodsList', { orgcode })
}

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八']

/** "请选择" + the numeral of the next level + "级分类" (no numeral past the eighth level). */
export function levelPrompt(pathLength: number): string {
  return '请选择' + (NUMERALS[pathLength] ?? '') + '级分类'
}

/** Label of a search entry's level, 1 to 5. */
export function levelLabel(level: number): string {
  return (NUMERALS[level - 1] ?? '') + '级分类'
}

/** "确认" shows once the path holds two steps or more (a first-level category cannot be returned). */
export function confirmShown(path: PathStep[]): boolean {
  return path.length >= 2
}

export function addRecentVariety(picks: VarietyNode[], node: VarietyNode): VarietyNode[] {
  return addRecent(picks, node, (a, b) => a?.id === b?.id)
}

/** The event's payload: the node with every member, plus `index` as the opener passed it. */
export function varietyResult(node: VarietyNode, index: unknown): VarietyNode & { index?: unknown } {
  const out: VarietyNode & { index?: unknown } = JSON.parse(JSON.stringify(node))
  if (index === undefined) delete out.index
  else out.index = index
  return out
}
