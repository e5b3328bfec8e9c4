// The balance of a market card, kept by the server in sub-accounts: the buyer side (type "2")
// and the seller side (type "1"). The balance screen shows them all; withdrawal and the older
// funds screens read the buyer side's available balance.

/** One sub-account as `getAccountBalance` lists it; amounts in yuan, text or numbers, any may be absent. */
export interface SubAccount {
  type: string | number
  creditFunding?: string | number | null
  creditPayable?: string | number | null
  creditFreeze?: string | number | null
  freezeMoney?: string | number | null
  accountGift?: string | number | null
}

/** The amounts the balance screen shows, each as text, "" when unknown. */
export interface Amounts {
  buyerAvailable: string
  buyerToRepay: string
  buyerPendingTransfer: string
  buyerFrozen: string
  sellerPendingSettlement: string
  sellerToCollect: string
  gift: string
}

/** The record of the balance query of a card. */
export function balanceQuery(cardId: string): Record<string, string> {
  return { transCode: '82', cardId, accountType: '1', reserved: '' }
}

export const BALANCE_PATH = 'wbvk/svc/detail?method=getAccountBalance'

export function emptyAmounts(): Amounts {
  return { buyerAvailable: '', buyerToRepay: '', buyerPendingTransfer: '', buyerFrozen: '', sellerPendingSettlement: '', sellerToCollect: '', gift: '' }
}

const present = (v: unknown): v is string | number => v !== undefined && v !== null
const nonEmpty = (v: unknown): v is string | number => present(v) && String(v) !== ''

/** The amounts of a list of sub-accounts, taken in order (a later entry wins); other types are skipped. */
export function fillAmounts(list: unknown): Amounts {
  const out = emptyAmounts()
  if (!Array.isArray(list)) return out
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue
    const a = entry as SubAccount
    const type = String(a.type ?? '')
    if (type !== '1' && type !== '2') continue
    if (type === '1') {
      if (present(a.creditFunding)) out.sellerPendingSettlement = String(a.creditFunding)
      if (present(a.creditPayable)) out.sellerToCollect = String(a.creditPayable)
    } else {
      if (present(a.creditFunding)) out.buyerAvailable = String(a.creditFunding)
      if (present(a.creditPayable)) out.buyerToRepay = String(a.creditPayable)
      if (present(a.freezeMoney)) out.buyerFrozen = String(a.freezeMoney)
      if (present(a.creditFreeze)) out.buyerPendingTransfer = String(a.creditFreeze)
    }
    if (nonEmpty(a.accountGift)) out.gift = String(a.accountGift)
  }
  return out
}

/** The cents of an amount text; 0 for an empty or unreadable one. */
function cents(v: string): number {
  if (v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** "账户余额": the buyer's available balance plus the buyer's frozen amount, to two decimals; 0 when both are empty. */
export function accountBalance(a: Pick<Amounts, 'buyerAvailable' | 'buyerFrozen'>): number {
  return (cents(a.buyerAvailable) + cents(a.buyerFrozen)) / 100
}

/** The buyer side's available balance (what withdrawal can take), or "" when the list has none. */
export function buyerAvailable(list: unknown): string {
  return fillAmounts(list).buyerAvailable
}
