// In-memory state of the local market server, made from the seed data in fixtures/.
import { readFileSync } from 'node:fs'

export interface User {
  uId: string
  /** The phone number the user signs in with. */
  phone: string
  name: string
  /** The login password as its md5_head digest; empty while the account has none yet. */
  loginPwd: string
  /** The signing code of the user's current login; empty when none was issued. */
  safeCode: string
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
}

export interface Seed {
  users: User[]
  merchants: Merchant[]
  cards: Card[]
}

function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8')) as T
}

let seedCache: Seed | undefined

/** The seed data as stored in the fixture files (read once; never modified). */
export function seed(): Seed {
  seedCache ??= {
    users: readFixture<User[]>('users'),
    merchants: readFixture<Merchant[]>('merchants'),
    cards: readFixture<Card[]>('cards'),
  }
  return seedCache
}

export class MarketState {
  users: User[] = []
  merchants: Merchant[] = []
  cards: Card[] = []

  constructor() {
    this.reset()
  }

  /** Back to the seed data. */
  reset(): void {
    const s = structuredClone(seed())
    this.users = s.users
    this.merchants = s.merchants
    this.cards = s.cards
  }

  userById(uId: string): User | undefined {
    return this.users.find((u) => u.uId === uId)
  }

  userByPhone(phone: string): User | undefined {
    return this.users.find((u) => u.phone === phone)
  }

  merchantOf(uId: string): Merchant | undefined {
    return this.merchants.find((m) => m.uId === uId)
  }

  cardsOf(uId: string): Card[] {
    return this.cards.filter((c) => c.uId === uId)
  }
}
