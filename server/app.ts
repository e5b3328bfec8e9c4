// The local market server: the operator's API (five request families) and the built app on
// one origin, plus the test controls in test mode.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { serveStatic } from './static'
import { defaultSettings, type ServerSettings } from './settings'
import { MarketState } from './state'
import { Registry, type OpContext } from './registry'
import { RequestLog, requestLine } from './log'
import { RequestRecords, Scripts, applyScript, handleTestControl } from './testControl'
import {
  BAD_REQUEST,
  BodyTooLarge,
  NO_OPERATION,
  ProtocolError,
  SIGN_FAILED,
  RawAnswer,
  checkSignature,
  decodeForm,
  decodeQueryLenient,
  isApiPath,
  isRecord,
  originOf,
  parseRequest,
  readBody,
  send,
  type ApiRequest,
} from './protocol'
import { registerAccountDomain } from './domains/account'
import { registerTestDomain } from './domains/test'
import { UpdateCatalogue, handleUpgradeControl, isPackagePath, registerUpdateDomain, servePackage } from './domains/update'
import { PUSH_STREAM_PATH, PushHub, handlePushControl } from './push'
import { registerCardDomain, registerCardTestDomain } from './domains/card'
import { registerGoodsDomain } from './domains/goods'
import { registerFundsDomain, registerFundsTestDomain } from './domains/funds'
import { handleStorage, isStoragePath, registerStorageDomain } from './domains/storage'
import { registerHomeDomain } from './domains/home'
import { registerNoticeDomain } from './domains/notice'
import { registerTradingDomain } from './domains/trading'
import { registerCardPermissionDomain } from './domains/card.permissions'
import { registerCardDetailDomain } from './domains/card.detail'
import { registerParkingDomain } from './domains/parking'
import { registerGoodsTreeDomain } from './domains/goods.tree'
import { registerOrderDomain } from './domains/trading.order'

export interface MarketServerOptions {
  /**
   * Switches on the /__test/ controls, the test operations, the recording of requests and the
   * scripted answers.
   */
  testMode: boolean
  /** The built app served beside the API. */
  distDir: string
  /**
   * Laid over the defaults key by key. Leave a key out to keep its default: one present with the
   * value undefined would replace it.
   */
  settings?: Partial<ServerSettings>
}

/** What the server works with; reachable from tests through `server.market`. */
export interface Market {
  testMode: boolean
  settings: ServerSettings
  state: MarketState
  registry: Registry
  log: RequestLog
  scripts: Scripts
  requests: RequestRecords
  /** The update catalogue and the resource packages offered. */
  updates: UpdateCatalogue
  /** The push server's streams. */
  push: PushHub
}

/**
 * The plain HTTP server with its market attached, so a test can reach state and settings without a
 * request.
 */
export type MarketServer = Server & { market: Market }

/**
 * Builds a server with its own registry, state and log, and returns it before it listens; binding
 * a port is left to the caller.
 */
export function createMarketServer(opts: MarketServerOptions): MarketServer {
  const settings: ServerSettings = { ...defaultSettings, ...opts.settings }
  const registry = new Registry()
  registerAccountDomain(registry)
  // The same catalogue goes to the update operations here and into the market below, where package
  // downloads and the upgrade control use it. A second instance would let them disagree on what is
  // offered.
  const updates = new UpdateCatalogue(opts.distDir, settings.updateSigningKey)
  registerUpdateDomain(registry, updates)
  registerCardDomain(registry)
  registerFundsDomain(registry)
  registerGoodsDomain(registry)
  registerStorageDomain(registry, settings.storage)
  registerHomeDomain(registry)
  registerNoticeDomain(registry)
  registerTradingDomain(registry)
  registerCardPermissionDomain(registry)
  registerCardDetailDomain(registry)
  registerParkingDomain(registry)
  registerGoodsTreeDomain(registry)
  registerOrderDomain(registry)
  // These operations enter the registry only in test mode, so an ordinary server does not have
  // them registered.
  if (opts.testMode) registerTestDomain(registry)
  if (opts.testMode) registerCardTestDomain(registry, settings.desKey)
  if (opts.testMode) registerFundsTestDomain(registry)
  // The flag given to the log is true outside test mode whatever the settings say; in test mode it
  // follows settings.log.
  const market: Market = {
    testMode: opts.testMode,
    settings,
    state: new MarketState(settings),
    registry,
    log: new RequestLog(!opts.testMode || settings.log),
    scripts: new Scripts(),
    requests: new RequestRecords(),
    updates,
    push: new PushHub(),
  }

  // Node does not wait for the promise of a request listener, so failures have to be caught here
  // or they would become unhandled rejections. Before the headers are out the client gets a plain
  // 500; after that the status can no longer change, and cutting the connection keeps a partial
  // answer from passing as complete.
  const server = createServer((req, res) => {
    handle(market, opts.distDir, req, res).catch((err: unknown) => {
      console.error('market server:', err)
      if (!res.headersSent) send(res, new RawAnswer('Internal Server Error', 'text/plain; charset=utf-8', 500))
      else res.destroy()
    })
  }) as MarketServer
  server.market = market
  return server
}

/**
 * The first matching route answers. Built files are tried after the API and the other special
 * paths, and 404 is what remains.
 */
async function handle(market: Market, distDir: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = req.url ?? '/'
  // The split is at the first "?": "/a?b=1?c" gives the path "/a" and the search "b=1?c".
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)

  // Outside test mode such a path gets no special treatment and falls through to the routes below.
  // In test mode the upgrade and push controls are asked in turn, and what neither takes goes to
  // the general test control.
  if (market.testMode && path.startsWith('/__test/')) {
    if ((await handleUpgradeControl(req, res, path, market.updates)) || (await handlePushControl(req, res, path, market.push))) return
    return handleTestControl(req, res, path, search, market)
  }
  if (path === PUSH_STREAM_PATH) return market.push.stream(req, res, search)
  if (isPackagePath(path)) return servePackage(req, res, path, market.updates)
  if (isStoragePath(path)) return handleStorage(req, res, path, market.state, market.settings.storage)
  if (isApiPath(path)) return handleApi(market, req, res, path, search)
  if (serveStatic(distDir, req, res)) return
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end('not found')
}

/**
 * Takes an API request from body to operation. A request is logged on the failing paths as well,
 * before its answer goes out.
 */
async function handleApi(market: Market, req: IncomingMessage, res: ServerResponse, path: string, search: string): Promise<void> {
  const method = req.method ?? 'GET'
  let body = ''
  if (method === 'POST') {
    try {
      body = await readBody(req)
    } catch (err) {
      market.log.add(requestLine(method, path, decodeQueryLenient(search), '(body too large, not read)'))
      // An oversized body gets a JSON answer with status 413; another read error travels up to the
      // listener's catch and ends as a 500.
      if (err instanceof BodyTooLarge) return send(res, { resultCode: '999413', resultMessage: '请求数据过大' }, 413)
      throw err
    }
  }

  // Parsing ends in one of three ways: a ProtocolError answers BAD_REQUEST, undefined means no
  // operation and answers 404, and a parsed request goes on. Other errors are rethrown.
  let parsed: ApiRequest | undefined
  try {
    parsed = parseRequest(method, path, search, body)
  } catch (err) {
    if (!(err instanceof ProtocolError)) throw err
    market.log.add(requestLine(method, path, decodeQueryLenient(search), method === 'POST' ? decodeForm(body) : undefined))
    return send(res, BAD_REQUEST)
  }
  if (!parsed) {
    market.log.add(requestLine(method, path, decodeQueryLenient(search), body ? decodeForm(body) : undefined))
    return send(res, NO_OPERATION, 404)
  }
  market.log.add(requestLine(method, path, parsed.query, method === 'POST' ? parsed.form : undefined))
  parsed.origin = originOf(req.headers.host)

  if (market.testMode) {
    // Recorded before a script is looked up, so requests answered by a script are recorded too.
    market.requests.add(parsed)
    const script = market.scripts.take(parsed.op)
    // A truthy result means the script has dealt with the answer. Otherwise the operation still
    // runs, unless the response was destroyed meanwhile; stopping then keeps it from changing
    // state for a connection that is gone.
    if (script && (await applyScript(script, res, market.settings.holdMs, market.scripts))) return
    if (res.destroyed) return
  }
  await runOperation(market, parsed, res)
}

async function runOperation(market: Market, req: ApiRequest, res: ServerResponse): Promise<void> {
  const op = market.registry.find(req)
  if (!op) return send(res, NO_OPERATION, 404)
  // The fields stand in for the record until a JSON body or parameter replaces them below.
  const fields = req.route === 'posPost' ? req.form : req.query
  const ctx: OpContext = {
    op: op.op,
    family: op.family,
    request: req,
    record: fields,
    raw: fields,
    fields,
    signed: false,
    state: market.state,
    settings: market.settings,
  }

  // The plain families skip the signature check. JSON is optional for them: without it the handler
  // works on the decoded fields. The null test is needed because typeof null is "object".
  if (op.family === 'plainGet' || op.family === 'plainPost') {
    if (req.text !== undefined && typeof req.json === 'object' && req.json !== null) {
      ctx.record = req.json as OpContext['record']
      ctx.raw = req.text
    }
  } else {
    if (req.text === undefined || !isRecord(req.json)) return send(res, BAD_REQUEST)
    // The check gets the raw text beside the parsed record. When it fails and the operation sets
    // ignoreBadSignature, the call goes on with signed false and no user, as if it had come
    // unsigned.
    const check = checkSignature(req.text, req.json, (uId) => market.state.userBySessionId(uId), op.needsUser)
    if (!check.ok && !op.ignoreBadSignature) return send(res, SIGN_FAILED)
    ctx.record = req.json
    ctx.raw = req.text
    if (check.ok) {
      ctx.signed = check.signed
      ctx.user = check.user
    }
    // A signed change is taken once, while fresh; an unsigned one proves nothing to take.
    if (op.changes && ctx.signed) {
      // Admission comes before the handler, so a refused change has no effect; the refusal itself
      // is the answer.
      const refused = market.state.signedChanges.admit(req.json)
      if (refused) return send(res, refused)
    }
  }
  send(res, await op.handle(ctx))
}
