// Masks, toasts and alerts. (Filled in by the bootstrap work.)
export const load = {}
