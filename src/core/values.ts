// Value helpers of `api`. (Filled in by the bootstrap work.)
export const valueApi = {}
