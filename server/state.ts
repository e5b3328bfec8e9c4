// In-memory state of the local market server, made from the seed data in fixtures/.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { AttemptLimits, SignedChanges } from './guards'
import { defaultSettings, type ServerSettings } from './settings'

/** A fresh signing code, for one login (or for a seed user at every start of the state). */
export function newSafeCode(): string {
  return randomBytes(8).toString('hex')
}

export interface User {
  uId: string
  /** The phone number the user signs in with. */
  phone: string
  name: string
  /** The login password as its md5_head digest; empty while the account has none yet. */
  loginPwd: string
  /** The signing code of the user's current login; empty when none was issued. */
  safeCode: string
  /** The signing code a login of an account without login password issued; it becomes the
   *  user's signing code once the first login password is set. */
  pendingSafeCode?: string
  /** The real-name identity on record (the ID number may still be missing). */
  identity?: Identity
}

export interface Identity {
  cname: string
  /** ID number; empty while the identity is not complete. */
  identificationCard: string
  address: string
  phone: string
}

/** One SMS code sent to a phone (the outbox stands in for the SMS gateway). */
export interface SmsMessage {
  phone: string
  code: string
  voucherNo: string
  /** Date.now() when it was sent. */
  sentAt: number
  /** Taken by a registration or a password reset. */
  used: boolean
}

export interface Merchant {
  merchantCode: string
  uId: string
  merchantName: string
  /** "001" seller; any other code a buyer. */
  type: string
}

export interface Card {
  /** 19 digits. */
  cardCode: string
  uId: string
  cardType: string
  /** "0" main card, "1" sub card. */
  supplementary: string
  /** The main card of a sub card; empty on a main card. */
  mainCardCode: string
  merchantName: string
  /** 0 physical, 1 virtual, 2 made physical. */
  isReal: number
  /** The card PIN as its md5_head digest. */
  pinDigest: string
  /** The phone number registered with the card (binding asks for it). */
  mobile: string
  /** The payment PIN as its md5_head digest (never kept in the clear). */
  payPinDigest: string
  /** The card's balance, kept in sub-accounts: buyer side type "2", seller side type "1". */
  accounts: SubAccount[]
}

/** One sub-account of a card's balance; amounts in yuan as text, any of them may be absent. */
export interface SubAccount {
  type: string
  creditFunding?: string | null
  creditPayable?: string | null
  creditFreeze?: string | null
  freezeMoney?: string | null
  accountGift?: string | null
}

/** A bank card a user signed for quick pay. */
export interface QuickPayCard {
  /** The user who signed it. */
  uId: string
  id: string
  bankno: string
  payaccountname: string
  bankCode: string
  /** "0" debit, "1" credit. */
  cardType: string
  /** "0" quick pay open; any other value: the signing has lapsed. */
  status: string
  payDefault: string
  accountNo: string
  bankAddress: string
}

/** A user as the seed data holds one: no signing code is part of the seed. */
export type SeedUser = Omit<User, 'safeCode' | 'pendingSafeCode'>

export interface Seed {
  users: SeedUser[]
  merchants: Merchant[]
  cards: Card[]
  /** Cards the market issued that no user of the app has bound yet (`uId` empty). */
  unboundCards: Card[]
  quickPayCards: QuickPayCard[]
}

function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8')) as T
}

let seedCache: Seed | undefined

/** The seed data as stored in the fixture files (read once; never modified). */
export function seed(): Seed {
  seedCache ??= {
    users: readFixture<SeedUser[]>('users'),
    merchants: readFixture<Merchant[]>('merchants'),
    cards: readFixture<Card[]>('cards'),
    unboundCards: readFixture<Card[]>('unboundCards'),
    quickPayCards: readFixture<QuickPayCard[]>('quickPayCards'),
  }
  return seedCache
}

/** The settings the state's guards work with. */
export type StateSettings = Pick<ServerSettings, 'secretLockMs' | 'transTimeWindowMs'>

export class MarketState {
  users: User[] = []
  merchants: Merchant[] = []
  cards: Card[] = []
  unboundCards: Card[] = []
  quickPayCards: QuickPayCard[] = []
  /** SMS codes sent, oldest first. */
  outbox: SmsMessage[] = []
  /** The state further domains keep beside these records, made anew after every reset. */
  private domainStates = new Map<string, unknown>()
  /** The wrong tries at the secrets the domains check (see AttemptLimits). */
  readonly attempts: AttemptLimits
  /** The signed changes taken lately (see SignedChanges); the registry consults it. */
  readonly signedChanges: SignedChanges

  constructor(settings: StateSettings = defaultSettings) {
    this.attempts = new AttemptLimits(settings.secretLockMs)
    this.signedChanges = new SignedChanges(settings.transTimeWindowMs)
    this.reset()
  }

  /** Back to the seed data. Every seed user with a login password gets a fresh signing code,
   *  as if signed in somewhere: only a login tells anyone what it is. */
  reset(): void {
    const s = structuredClone(seed())
    this.users = s.users.map((u) => ({ ...u, safeCode: u.loginPwd ? newSafeCode() : '' }))
    this.merchants = s.merchants
    this.cards = s.cards
    this.unboundCards = s.unboundCards
    this.quickPayCards = s.quickPayCards
    this.outbox = []
    this.domainStates = new Map()
    this.attempts.clear()
    this.signedChanges.clear()
  }

  /** The state of the domain `name`, made by `make` (from the domain's own seed) on first use. */
  domain<T>(name: string, make: () => T): T {
    if (!this.domainStates.has(name)) this.domainStates.set(name, make())
    return this.domainStates.get(name) as T
  }

  userById(uId: string): User | undefined {
    return this.users.find((u) => u.uId === uId)
  }

  userByPhone(phone: string): User | undefined {
    return this.users.find((u) => u.phone === phone)
  }

  /**
   * The user a signed request names. The app stores the phone number as its user id after a
   * registration and after the first login password, and the answer's `uId` after a login, so
   * both name the user.
   */
  userBySessionId(id: string): User | undefined {
    return this.userById(id) ?? this.userByPhone(id)
  }

  merchantOf(uId: string): Merchant | undefined {
    return this.merchants.find((m) => m.uId === uId)
  }

  cardsOf(uId: string): Card[] {
    return this.cards.filter((c) => c.uId === uId)
  }

  /** A card of the market by its number, bound or not. */
  anyCard(cardCode: string): Card | undefined {
    return this.cards.find((c) => c.cardCode === cardCode) ?? this.unboundCards.find((c) => c.cardCode === cardCode)
  }

  /** Binds an unbound card to the user; it moves to the end of the bound cards. */
  bindCard(cardCode: string, uId: string): Card | undefined {
    const i = this.unboundCards.findIndex((c) => c.cardCode === cardCode)
    if (i < 0) return undefined
    const [card] = this.unboundCards.splice(i, 1)
    card.uId = uId
    this.cards.push(card)
    return card
  }

  quickPayCardsOf(uId: string): QuickPayCard[] {
    return this.quickPayCards.filter((c) => c.uId === uId)
  }
}
