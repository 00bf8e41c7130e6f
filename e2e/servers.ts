/**
 * The dev servers of a journey run. Every Playwright worker has a server of its own, on
 * E2E_PORT + its slot, all serving the one e2e build: a build talks to the origin that served it,
 * so journeys in different workers never share state. Journeys that need a server just started
 * (start-up timing) get one more, on a spare port of their slot.
 */
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

export const BASE_PORT = Number(process.env.E2E_PORT ?? 18866)
/** Workers of a run; each has its own dev server. Four suit an 8-core machine. */
export const WORKERS = Math.max(1, Number(process.env.E2E_WORKERS ?? 4) || 4)
/** The one build every server serves (scripts/e2e.sh makes it). */
export const DIST = 'dist-e2e'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const TSX = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url))

/** The port of a worker's own server; `slot` is Playwright's parallel index (0 .. WORKERS - 1). */
export function serverPort(slot: number): number {
  return BASE_PORT + slot
}

/** A port no worker's server uses, for a server a journey starts itself. */
export function sparePort(slot: number): number {
  return BASE_PORT + WORKERS + slot
}

/** The command line of a dev server in test mode on a port, from the repository root. */
export function serverCommand(port: number): string {
  return `${TSX} devserver/main.ts --test --quiet --port ${port} --dist ${DIST}`
}

export interface StartedServer {
  origin: string
  /** When the server printed its ready line (Date.now()). */
  readyAt: number
  close(): Promise<void>
}

/** Starts a dev server of its own (not quiet: the journey waits for its ready line). */
export async function startServer(port: number): Promise<StartedServer> {
  const child = spawn(TSX, ['devserver/main.ts', '--test', '--port', String(port), '--dist', DIST], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  let errors = ''
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()))
  const stopped = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const close = async () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM')
    } catch {
      // it has stopped already
    }
    await stopped
  }
  const readyAt = await new Promise<number>((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`the dev server on ${port} printed no ready line: ${errors}`)), 30_000)
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      if (/dev server ready on/.test(out)) {
        clearTimeout(timer)
        resolve(Date.now())
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the dev server on ${port} stopped (${code}): ${errors}`))
    })
  }).catch(async (error) => {
    await close()
    throw error
  })
  return { origin: `http://127.0.0.1:${port}`, readyAt, close }
}
