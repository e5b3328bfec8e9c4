// The amount fields of a page's amount keypad, each with its own maximum and a change hook:
// the keypad edits a read-only field ("softkeyboard-area"); after every key the field's text is
// corrected as `onMoneyInput` does, a text above the field's maximum gives way to the text the
// field held before, and the hook hears of every change of the value. A field that the screen
// itself empties changes without the hook.
//
//   const stop = bindAmountField(() => keyboard, input, { value: () => text.value, max: () => 1, change: (t) => ... })
import { dec } from './decimal'
import type { Keyboard } from './keyboard'
import { onMoneyInput } from './money'

/**
 * What the field holds after the keypad made it `typed`: the text, unless it goes above `max`
 * (none: no limit) and beyond the text before, which then stays. So a field whose maximum has
 * fallen below its value can still be deleted down.
 */
export function keptAmount(previous: string, typed: string, max?: unknown): string {
  if (max === undefined || max === null || typed === '') return typed
  const limit = dec(max)
  const value = dec(typed)
  if (!limit || !value || !value.gt(limit)) return typed
  const before = dec(previous)
  return before && value.lte(before) ? typed : previous
}

export interface AmountFieldBinding {
  /** The field's value as the screen keeps it (what it held before this key). */
  value(): string
  /** The field's maximum now; absent or null: none. */
  max?(): unknown
  /** Hears each change of the value, with the new text. */
  change(text: string): void
}

/** Serves one amount field of the page's keypad (which may be made later than the field); returns the unbinder. */
export function bindAmountField(keyboard: () => Keyboard | null | undefined, field: HTMLInputElement, binding: AmountFieldBinding): () => void {
  const onInput = () => {
    const before = binding.value()
    const kept = keptAmount(before, onMoneyInput(field), binding.max?.())
    if (field.value !== kept) field.value = kept
    // The keypad goes on from what the field holds.
    const pad = keyboard()
    if (pad && pad.target === field) pad.value = kept
    if (kept !== before) binding.change(kept)
  }
  field.addEventListener('input', onInput)
  return () => field.removeEventListener('input', onInput)
}
