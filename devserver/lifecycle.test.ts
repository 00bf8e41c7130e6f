import { afterEach, describe, expect, it, vi } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { WebSocket } from 'ws'
import { startDevServer, type DevServer } from './server'

// A file that fails while it is read: the disk gives way after the headers went out.
vi.mock('node:fs', async (original) => {
  const fs = await original<typeof import('node:fs')>()
  return {
    ...fs,
    createReadStream: (path: string, ...rest: unknown[]) =>
      String(path).endsWith('broken.js')
        ? new Readable({ read() { this.destroy(new Error('EIO: i/o error, read')) } })
        : (fs.createReadStream as (...args: unknown[]) => unknown)(path, ...rest),
  }
})

const dist = mkdtempSync(join(tmpdir(), 'tovren-dist-'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>')
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'assets', 'broken.js'), 'x'.repeat(1000))

let dev: DevServer | undefined
const start = async () => (dev = await startDevServer({ port: 0, host: '127.0.0.1', test: true, dist, log: () => {} }))
afterEach(async () => {
  await dev?.close()
  dev = undefined
})

describe('the dev server itself', () => {
  it('cuts an answer short when its file fails to be read, and goes on answering', async () => {
    const { origin } = await start()
    await expect(fetch(origin + '/assets/broken.js').then((res) => res.text())).rejects.toThrow()
    expect((await fetch(origin + '/index.html')).status).toBe(200)
  })

  it('closes while a chat connection and an idle connection are open', async () => {
    const { origin } = await start()
    const chat = new WebSocket(origin.replace('http', 'ws') + '/im')
    await new Promise((opened, failed) => chat.once('open', opened).once('error', failed))
    const idle = connect(Number(new URL(origin).port), '127.0.0.1')
    await new Promise((connected) => idle.once('connect', connected))
    const closedChat = new Promise((closed) => chat.once('close', closed))
    await dev!.close()
    dev = undefined
    await closedChat
    expect(chat.readyState).toBe(WebSocket.CLOSED)
    idle.destroy()
  })
})
