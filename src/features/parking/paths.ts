// The server operations of the parking screens: plain form POSTs under the server root.
import { app_apiurl } from '@/core/config'

/** The car types (`data` = {orgcode}); the answer's `parkingCarType` is the flat list. */
export const CAR_TYPES_URL = app_apiurl + 'pos/pos/query/parkingCarType'
/** The plate check of a new contract (`orgcode`, `autoNoRegion`). */
export const CHECK_PLATE_URL = app_apiurl + 'pos/ccbSigning/queryAutoNoRegion'
/** The plate check of an edit (`orgcode`, `autoNoRegion`, `id`). */
export const CHECK_EDITED_PLATE_URL = app_apiurl + 'pos/ccbSigning/queryUpdateAutoNoRegion'
/** A new contract (`data` = the contract request). */
export const ADD_CONTRACT_URL = app_apiurl + 'pos/ccbSigning/addSinning'
/** The resubmission of a rejected contract (`data` = the contract request with its `id`). */
export const UPDATE_CONTRACT_URL = app_apiurl + 'pos/ccbSigning/upadateSinning'
/** The merchant's contracts (`orgcode`, `merchantCode`, optional `payStatus`). */
export const CONTRACTS_URL = app_apiurl + 'pos/ccbSigning/queryList'
/** One page of a vehicle's parking fee records. */
export const FEE_RECORDS_URL = app_apiurl + 'pos/ccbSigning/queryCarionforList'
