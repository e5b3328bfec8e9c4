// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serveAddresses, serverEnv } from './settings'

describe('where the server listens', () => {
  it.each<[Record<string, string>, string]>([
    [{}, '127.0.0.1'],
    [{ HOST: '0.0.0.0' }, '0.0.0.0'],
  ])('HOST %j listens on %s', (env, host) => {
    // The record is passed in, so the HOST of the machine running the tests has no effect.
    expect(serverEnv(env).host).toBe(host)
  })

  const interfaces = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    eth0: [
      { address: '192.0.2.7', family: 'IPv4', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
    ],
  }
  it.each<[string, string[]]>([
    ['127.0.0.1', ['http://localhost:8080/']],
    ['0.0.0.0', ['http://localhost:8080/', 'http://192.0.2.7:8080/']],
  ])('listening on %s, the app is opened at %j', (host, addresses) => {
    expect(serveAddresses(host, 8080, interfaces)).toEqual(addresses)
  })
})
