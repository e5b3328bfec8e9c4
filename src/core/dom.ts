// Page elements and events: style classes, propagation, query parameters, the focus.

const classNames = (name: string) =>
  String(name ?? '')
    .split(/\s+/)
    .filter(Boolean)

/** Adds the style class (or several, blank-separated) to the element. */
export function addClass(el: Element | null | undefined, name: string): void {
  if (el) el.classList.add(...classNames(name))
}

/** Removes the style class (or several, blank-separated) from the element. */
export function removeClass(el: Element | null | undefined, name: string): void {
  if (el) el.classList.remove(...classNames(name))
}

/** True when the element carries the style class (all of them, when several are named). */
export function hasClass(el: Element | null | undefined, name: string): boolean {
  const names = classNames(name)
  return !!el && names.length > 0 && names.every((n) => el.classList.contains(n))
}

/** Keeps the event from going further up the page. */
export function stopPropagation(event: Event | null | undefined): void {
  if (!event) return
  event.stopPropagation()
}

/**
 * The value of the query parameter `name` in the address (by default the current page's),
 * decoded; "" when the address has no such parameter, and outside a page.
 */
export function getUrlParam(name: string, address?: string): string {
  let href = address
  if (href === undefined) {
    if (typeof location === 'undefined') return ''
    href = location.href
  }
  let url: URL
  try {
    url = new URL(href, 'http://localhost/')
  } catch {
    return ''
  }
  return url.searchParams.get(name) ?? ''
}

/** Takes the focus off the form's fields (closes the soft keyboard). */
export function blurFields(): void {
  const el = document.activeElement as HTMLElement | null
  if (el && el !== document.body && typeof el.blur === 'function') el.blur()
}
