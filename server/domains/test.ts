// Echo operations of the request families, for the tests of the request client (registered
// in test mode only). Each answers what it received: the decoded record or fields as `data`,
// the received JSON text (or the fields) as `raw`, the fields as received, and whether a
// signature came and held. The signed ones check a signature when one is present and take an
// unsigned request too.
import type { Registry, Handler } from '../registry'

const echo: Handler = (ctx) => ({
  resultCode: '0',
  resultMessage: 'ok',
  data: ctx.record,
  raw: ctx.raw,
  fields: ctx.fields,
  signed: ctx.signed,
})

export function registerTestDomain(r: Registry): void {
  r.account('testEcho', echo)
  r.query('testEcho', echo)
  r.signedPost('pos/mobile/test/echo', echo)
  r.signedPost('pos/test/echo', echo)
  r.plainGet('pos/mobile/test/plainEcho', echo)
  r.plainPost('pos/mobile/test/plainEcho', echo)
}
