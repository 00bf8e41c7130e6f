/** A dev server for one test file: started once, reset before each test, closed at the end. */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startDevServer, type DevServer } from './server'
import { md5Hex } from './modules/session'

export interface Reply<T = unknown> {
  code: number
  message: string
  data: T
}

export interface TestServer {
  readonly origin: string
  readonly dev: DevServer
  /** One JSON call, with the sign-in token in `Authentication`. */
  call<T = unknown>(method: string, path: string, body?: unknown, token?: string): Promise<Reply<T>>
  /** Signs a demo member in by password and gives the token. */
  tokenOf(account: string, password?: string): Promise<string>
  reset(): Promise<void>
}

export function useTestServer({ resetEachTest = true } = {}): TestServer {
  let dev: DevServer | undefined
  const started = () => {
    if (!dev) throw new Error('the test server is not started yet')
    return dev
  }
  const server: TestServer = {
    get origin() {
      return started().origin
    },
    get dev() {
      return started()
    },
    async call<T>(method: string, path: string, body?: unknown, token = '') {
      const res = await fetch(started().origin + path, {
        method,
        headers: { 'Content-Type': 'application/json', Authentication: token },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return (await res.json()) as Reply<T>
    },
    async tokenOf(account, password = '123456') {
      const reply = await server.call<{ token: string }>('POST', '/login/login', { account, password: md5Hex(password), code: '', type: 'pwd' })
      return reply.data.token
    },
    async reset() {
      await fetch(started().origin + '/__test__/reset', { method: 'POST' })
    },
  }
  beforeAll(async () => {
    dev = await startDevServer({ port: 0, host: '127.0.0.1', test: true, dist: '/nonexistent', log: () => {} })
  })
  afterAll(() => dev?.close())
  if (resetEachTest) beforeEach(() => server.reset())
  return server
}
