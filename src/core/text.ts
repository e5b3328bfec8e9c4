// Text helpers: a value as text, literal replacement, pinyin order.

/** A value as text: absent and null give "", anything else its text form (0 gives "0"). */
export function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** True when a value counts as given: present, and its text form is not empty (0 and false count). */
export function given(v: unknown): boolean {
  return textOf(v) !== ''
}

/**
 * `text` with every occurrence of `find` replaced by `replacement`, both taken literally (a
 * typed keyword such as "a.b" or "$1" means just those characters). An empty `find`
 * replaces nothing.
 */
export function replaceAll(text: string, find: string, replacement: string): string {
  const s = String(text ?? '')
  const f = String(find ?? '')
  if (!f) return s
  return s.split(f).join(String(replacement ?? ''))
}

/** True for a text value. */
export function isString(value: unknown): boolean {
  return typeof value === 'string' || value instanceof String
}

const pinyinOrder = new Intl.Collator('zh-Hans-CN-u-co-pinyin')

/** Negative, zero or positive by the pinyin order of two texts (白菜 < 菠菜 < 大葱). */
export function compareChinese(a: unknown, b: unknown): number {
  return pinyinOrder.compare(textOf(a), textOf(b))
}

/** The name cut into pieces, each occurrence of the keyword a piece marked as a hit. */
export function highlightParts(name: unknown, keyword: string): { text: string; hit: boolean }[] {
  const text = textOf(name)
  if (keyword === '') return [{ text, hit: false }]
  const out: { text: string; hit: boolean }[] = []
  text.split(keyword).forEach((piece, i) => {
    if (i > 0) out.push({ text: keyword, hit: true })
    if (piece !== '') out.push({ text: piece, hit: false })
  })
  return out
}
