// The pricing of the order entry as the screen holds it: the concession switch, the discount
// factor and rebate fields, and what each event clears before the amounts are computed again.
//
// | event                          | factor field | rebate field | round-off |
// | a line added or deleted        | emptied      | emptied      | dropped   |
// | the switch turned on or off    | emptied      | emptied      | dropped   |
// | the factor changes             | kept         | emptied      | dropped   |
// | the rebate changes             | kept         | kept         | dropped   |
// | "点击去零"                      | kept         | kept         | set       |
import { computed, ref, shallowRef } from 'vue'
import { load } from '@/core/load'
import type { CommodityLine } from './orderentry'
import { calculatePrice, payable, rebateMax, roundOff } from './pricing'

export function useOrderPricing(lines: () => readonly CommodityLine[]) {
  const concessions = ref(true)
  const factor = ref('')
  const rebate = ref('')
  const pricing = shallowRef(calculatePrice([], '', ''))

  function recompute(): void {
    pricing.value = calculatePrice(lines(), concessions.value ? factor.value : '', concessions.value ? rebate.value : '')
  }

  /** The lines changed (a line added or deleted). */
  function linesChanged(): void {
    factor.value = ''
    rebate.value = ''
    recompute()
  }

  function switched(on: boolean): void {
    concessions.value = on
    linesChanged()
  }

  function factorChanged(): void {
    rebate.value = ''
    recompute()
  }

  function tapRoundOff(): void {
    const next = roundOff(pricing.value)
    if (typeof next === 'string') return load.Toast(next)
    pricing.value = next
  }

  return {
    concessions,
    factor,
    rebate,
    pricing,
    /** The rebate can take off at most what the discount left. */
    rebateLimit: computed(() => rebateMax(pricing.value)),
    canCreate: computed(() => payable(pricing.value)),
    linesChanged,
    switched,
    factorChanged,
    rebateChanged: recompute,
    tapRoundOff,
  }
}
