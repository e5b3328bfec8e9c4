// Sending a contract: the two licence pictures are uploaded (an address passes unchanged),
// then the contract goes to the server. The bank's contract page opens over the form for a
// contract charged to a bank card, the result screen once it is submitted.
import { api } from '@/core/api'
import { jsonText } from '@/core/jsontext'
import { load } from '@/core/load'
import type { ResultRecord } from '@/core/request'
import { oss } from '@/core/upload'
import type { ContractRequest } from './contract'
import { ADD_CONTRACT_URL, UPDATE_CONTRACT_URL } from './paths'

export const FRONT_UPLOAD_FAILED = '上传行驶证正页失败，请确保网络正常，重新提交'
export const BACK_UPLOAD_FAILED = '上传行驶证副页失败，请确保网络正常，重新提交'

/** The answer that carries the bank's contract page in `resultMessage`. */
export const BANK_PAGE_CODE = '351111'
export const SUBMITTED_CODE = '000000'

export const RESULT_SCREEN = 'result.html'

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
