// The market's logo, as the card entries show it.
import { BRAND_GREEN } from './theme'

const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">' +
  `<circle cx="24" cy="24" r="23" fill="${BRAND_GREEN}"/>` +
  '<path d="M12 15h24v5h-9.5v16h-5V20H12z" fill="#fff"/>' +
  '<path d="M30 30c3-1 5-3.5 6-7 1 4-1 9-6 10.5z" fill="#c9f2dc"/>' +
  '</svg>'

/** The logo as an image address. */
export const marketLogo = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
