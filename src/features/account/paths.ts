// The server operations of the account screens.
import { app_pos } from '@/core/config'

/** The account service's operations: "wbvk/svc/asec?method=" and the operation's name. */
const ACCOUNT_SERVICE = 'wbvk/svc/asec?method='

export const LOGIN_PATH = ACCOUNT_SERVICE + 'loginApp'
export const SMS_CODE_PATH = ACCOUNT_SERVICE + 'requestSmsCode'
export const REGISTER_PATH = ACCOUNT_SERVICE + 'registApp'
export const PIN_FORGET_PATH = ACCOUNT_SERVICE + 'pinForget'
export const CHANGE_PASSWORD_PATH = ACCOUNT_SERVICE + 'updateLoginPwd'
export const FIRST_PASSWORD_PATH = ACCOUNT_SERVICE + 'CheckcardPassword'
/** The identity on record, and its submission (signed POSTs). */
export const REAL_NAME_PATH = 'userInfo/getRealName'
export const SET_REAL_NAME_PATH = 'userInfo/realName'
/** The merchant look-up of the login (a plain POST under the point-of-sale root). */
export const MERCHANT_LIST_URL = app_pos + 'pos/query/merchant/list'
