// The local market server's test controls, as the browser tests call them.
import { expect, test, type APIRequestContext } from '@playwright/test'

export class Controls {
  constructor(private request: APIRequestContext) {}

  private async post<T>(path: string, data?: unknown): Promise<T> {
    const r = await this.request.post(path, data === undefined ? {} : { data })
    expect(r.ok(), `${path}: ${await r.text()}`).toBe(true)
    return (await r.json()) as T
  }

  async reset(): Promise<void> {
    await this.post('/__test/reset')
  }

  /** Sets the update catalogue's entry of a type; a "wgt" entry may publish a package. */
  upgrade(change: Record<string, unknown>): Promise<{ ok: boolean; entry: Record<string, string> }> {
    return this.post('/__test/upgrade', change)
  }

  /** Sends a push message to an installation. */
  push(clientId: string, message: Record<string, unknown>): Promise<{ ok: boolean; delivered: number }> {
    return this.post('/__test/push', { clientId, ...message })
  }

  /** The last records received for an operation. */
  async requests(op: string): Promise<{ data: Record<string, unknown> }[]> {
    const r = await this.request.get(`/__test/requests?op=${encodeURIComponent(op)}`)
    return (await r.json()) as { data: Record<string, unknown> }[]
  }
}

/**
 * The controls of a file's tests: bound to each test's request context, and the server back to
 * its seed data before each test.
 */
export function useControls(): Controls {
  const controls = Object.create(Controls.prototype) as Controls
  test.beforeEach(async ({ request }) => {
    Object.assign(controls, new Controls(request))
    await controls.reset()
  })
  return controls
}
