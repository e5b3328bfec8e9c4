// The utilities every screen calls, by the names screens use: money text and amount fields,
// record copies, dates, masked numbers and names, checks of typed text, page elements and
// text helpers. Each concern lives in its own module; none has state of its own or touches
// the page at import time, so they also run in Node (unit tests, local server).
export { md5_head } from './digest'
export { fmoney, correctMoneyText, onMoneyInput, onMoneyInputChange, type TextField } from './money'
export { copy, isRecord } from './records'
export { format, installDateFormat, getPreMonth, getDateStr, getShortDateStr, parseServerDate } from './dates'
export { getBankNo, getCardIDNO, changeMobileNum, getrealname, getName } from './masked'
export { pinyinyocode, IsNum, isNumber, checkId, isRuoPwd } from './checks'
export { addClass, removeClass, hasClass, stopPropagation, getUrlParam, blurFields } from './dom'
export { textOf, given, replaceAll, isString, compareChinese } from './text'
