// Request client and signing. (Filled in by the request work.)
export const requestApi = {}
