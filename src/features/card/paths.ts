// The server operations of the card screens.

/** Binds a card by its number, card PIN and registered phone (account service). */
export const BIND_CARD_PATH = 'wbvk/svc/asec?method=requestCardVipBinding'
/** Applies for a virtual card (signed POST). */
export const VIRTUAL_CARD_PATH = 'userInfo/createFictitiousCard'
