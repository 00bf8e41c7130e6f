import type { Server } from 'node:http'
import type { Router } from './http'

export interface DevOptions {
  port: number
  host: string
  /** Test mode: the reset and fault-injection endpoints exist only then. */
  test: boolean
  /** The built app served at "/". */
  dist: string
  /** What the person running the server must see (the SMS codes); quiet in unit tests. */
  log: (line: string) => void
  /** One line per request, when asked for (`TOVREN_LOG=requests`). */
  requestLog?: (line: string) => void
}

export interface DevContext {
  options: DevOptions
  /** The server's own address, e.g. "http://127.0.0.1:8866". */
  origin: string
  server: Server
  /**
   * Seeds that put a module's demo data into other modules' state (an activity among the
   * activities): they run when the server starts and at each test-mode reset, after every
   * state was made from its own seed, in the order they were added.
   */
  onReset(seed: () => void): void
  /** Makes every state from its seed again and runs the `onReset` seeds (start-up and test reset). */
  reseed(): void
}

/** A module adds its endpoints (and its state, through defineState). */
export interface DevModule {
  name: string
  register(router: Router, ctx: DevContext): void
  /** Lines printed at start-up (the demo accounts, for instance). */
  banner?(ctx: DevContext): string[]
}
