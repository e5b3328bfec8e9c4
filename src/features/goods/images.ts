// Pictures the goods screens draw on the native title bar.

/** A white magnifier: "search" on the right of a title bar. */
export const searchimage =
  'data:image/svg+xml;base64,' +
  btoa(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64"><circle cx="27" cy="27" r="16" fill="none" stroke="#fff" stroke-width="5"/><path d="M39 39l14 14" stroke="#fff" stroke-width="6" stroke-linecap="round"/></svg>',
  )
