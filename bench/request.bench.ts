// Building and serialising a signed request, in Node with an in-memory shell: signing
// (dealrequestparam), the JSON text and the query encoding of the signed GET.
import { memoryShell } from '../shell/services/memory'
import { installShell, shell } from '../src/core/shell'
import { jsonText } from '../src/core/jsontext'
import { dealrequestparam, encodeQueryValue } from '../src/core/request'

/** A typical record: a query with paging, and an order with a few lines. */
const record = {
  transCode: '85',
  reserved: 'qwer',
  cardCode: '6222000011112222333',
  starttime: '2024-05-01 00:00:00',
  endtime: '2024-05-06 23:59:59',
  currentPage: 1,
  recordsPerPage: 20,
  remark: '早市 白菜/萝卜 "特价"',
  lines: [
    { goods: '白菜', qty: 12, price: 1.5 },
    { goods: '萝卜', qty: 8, price: 2.25 },
    { goods: '土豆', qty: 30, price: 0.98 },
  ],
}

function once(): number {
  const kv = shell().kv
  const signed = dealrequestparam(record, kv.get('uId'), kv.get('safeCode'))
  return encodeQueryValue(jsonText(signed)).length
}

export async function run(): Promise<void> {
  const sh = memoryShell()
  sh.kv.set('uId', '1001')
  sh.kv.set('safeCode', '6105f027db719272')
  installShell(sh)
  try {
    let sink = 0
    for (let i = 0; i < 2000; i++) sink += once()
    const rounds = 5
    const perRound = 20000
    const times: number[] = []
    for (let r = 0; r < rounds; r++) {
      const t0 = performance.now()
      for (let i = 0; i < perRound; i++) sink += once()
      times.push(((performance.now() - t0) * 1000) / perRound)
    }
    times.sort((a, b) => a - b)
    if (sink === 0) console.log('')
    console.log(`signed request build+serialise: ${times[Math.floor(rounds / 2)].toFixed(2)} µs/op`)
  } finally {
    installShell(null)
  }
}
