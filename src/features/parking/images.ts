// Pictures the parking screens draw on the native title bar.

/** A white funnel: the filter of the fee records on the right of the title bar. */
export const filterimage =
  'data:image/svg+xml;base64,' +
  btoa(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64"><path d="M10 14h44L37 34v14l-10 6V34z" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/></svg>',
  )
