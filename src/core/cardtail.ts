// The last four characters of a bank-card or market-card number, as the card rows show them
// ("建设银行(1234)", "尾号 0101"). Screens differ on a number of four characters or fewer:
// some show it whole, others show nothing.

function characters(no: unknown): string[] {
  return no === undefined || no === null ? [] : Array.from(String(no))
}

/** The last four characters; a number of four or fewer is shown whole; absent or empty gives "". */
export function getTail(no: unknown): string {
  return characters(no).slice(-4).join('')
}

/** The last four characters of a number longer than four; "" for four characters or fewer, or none. */
export function getTailText(no: unknown): string {
  const chars = characters(no)
  return chars.length > 4 ? chars.slice(-4).join('') : ''
}
