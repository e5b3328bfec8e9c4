// Sending a contract: the two licence pictures are uploaded (an address passes unchanged),
// then the contract goes to the server. The bank's contract page opens over the form for a
// contract charged to a bank card, the result screen once it is submitted.
import { api } from '@/core/api'
import { jsonText } from '@/core/jsontext'
import type { Latest } from '@/core/latest'
import { load } from '@/core/load'
import type { ResultRecord } from '@/core/request'
import { oss } from '@/core/upload'
import type { ContractRequest } from './contract'
import { orgcode } from '@/core/config'
import { ADD_CONTRACT_URL, CHECK_EDITED_PLATE_URL, CHECK_PLATE_URL, UPDATE_CONTRACT_URL } from './paths'

export const FRONT_UPLOAD_FAILED = '上传行驶证正页失败，请确保网络正常，重新提交'
export const BACK_UPLOAD_FAILED = '上传行驶证副页失败，请确保网络正常，重新提交'

/** The answer that carries the bank's contract page in `resultMessage`. */
export const BANK_PAGE_CODE = '351111'
export const SUBMITTED_CODE = '000000'

export const RESULT_SCREEN = 'result.html'

/** The plate check's answer for a plate that can be signed. */
export const PLATE_FREE_CODE = '350009'

/**
 * The check of a complete plate, for information only: any answer but "350009" toasts its
 * text; an answer for a plate retyped since is dropped. An edit (`id`) leaves its own contract
 * out of the check.
 */
export function checkPlate(plate: string, id: string, latest: Latest): void {
  const shown = (a: ResultRecord) => {
    if (a.resultCode !== PLATE_FREE_CODE) load.Toast(a.resultMessage)
  }
  if (id === '') api.post(CHECK_PLATE_URL, { orgcode, autoNoRegion: plate }, latest.wrap(shown))
  else api.post(CHECK_EDITED_PLATE_URL, { orgcode, autoNoRegion: plate, id }, latest.wrap(shown))
}

/**
 * Uploads the pictures and sends the request under the mask "提交中". `done(true)`: a screen
 * opened over the form (the bank's page or the result screen); `done(false)`: nothing was
 * sent or the server refused, and the toast has said why.
 */
export function sendContract(request: ContractRequest, done: (covered: boolean) => void): void {
  load.hub('提交中')
  const failed = (text: string) => {
    load.Toast(text)
    done(false)
  }
  oss.uploadImage(
    request.photo,
    (front) => {
      oss.uploadImage(
        request.text2,
        (back) => post({ ...request, photo: front, text2: back }, done),
        () => failed(BACK_UPLOAD_FAILED),
      )
    },
    () => failed(FRONT_UPLOAD_FAILED),
  )
}

function post(request: ContractRequest, done: (covered: boolean) => void): void {
  const url = request.id === undefined ? ADD_CONTRACT_URL : UPDATE_CONTRACT_URL
  api.post(url, { data: jsonText(request) }, (a: ResultRecord) => {
    if (a.resultCode === BANK_PAGE_CODE) {
      load.hide()
      api.openBrower(String(a.resultMessage ?? ''))
      return done(true)
    }
    if (a.resultCode === SUBMITTED_CODE) {
      load.hide()
      api.openWindow(RESULT_SCREEN, '签约信息已提交')
      return done(true)
    }
    load.Toast(a.resultMessage)
    done(false)
  })
}
