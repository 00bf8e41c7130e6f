/**
 * The SQLite library installs every part it has when it starts: its Worker message API, the
 * key-value store VFS and two OPFS VFSes other than the "opfs-sahpool" one the app opens its file
 * with. Each is one initializer of the library's script, and none is ever called here; the build
 * leaves them out, so the database Worker fetches less. A library whose initializers no longer
 * read as expected fails the build rather than ship half cut.
 */
import type { Plugin } from 'vite'

const LIBRARY = /@sqlite\.org[/\\]sqlite-wasm[/\\]dist[/\\]sqlite3-bundler-friendly-[\w-]+\.mjs$/
/** Each initializer starts and ends at this depth of the library's formatted script. */
const START = '\n\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n'
const END = '\n\t\t});\n'

/** The initializers left out, each known by what it starts with. */
export const UNUSED_PARTS: readonly { part: string; opening: string }[] = [
  { part: 'Worker message API', opening: 'sqlite3.initWorker1API = function() {' },
  { part: 'key-value store VFS', opening: 'if (sqlite3.config.disable?.vfs?.kvvfs) return;' },
  { part: 'shared OPFS helpers', opening: 'if (sqlite3.config.disable?.vfs?.opfs && sqlite3.config.disable.vfs["opfs-vfs"]) return;' },
  { part: '"opfs" VFS', opening: 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;' },
  { part: '"opfs-wl" VFS', opening: 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;' },
]

/** How far past an initializer's start its opening statement may come. */
const OPENING_WITHIN = 200

/** The library's script without the unused initializers; throws when one of them cannot be found once. */
export function withoutUnusedParts(code: string): string {
  let out = code
  for (const { part, opening } of UNUSED_PARTS) {
    const starts: number[] = []
    for (let at = out.indexOf(START); at >= 0; at = out.indexOf(START, at + 1)) {
      if (out.slice(at + START.length, at + START.length + OPENING_WITHIN).includes(opening)) starts.push(at)
    }
    if (starts.length !== 1) throw new Error(`sqlite trim: the ${part} is not one initializer of the library (${starts.length} found)`)
    const end = out.indexOf(END, starts[0])
    if (end < 0) throw new Error(`sqlite trim: the end of the ${part} was not found`)
    // The next initializer must not begin inside the cut: then the end belonged to another one.
    const next = out.indexOf(START, starts[0] + 1)
    if (next >= 0 && next < end) throw new Error(`sqlite trim: the ${part} does not end where expected`)
    out = out.slice(0, starts[0]) + '\n' + out.slice(end + END.length)
  }
  return out
}

export function sqliteTrim(): Plugin {
  return {
    name: 'tovren-sqlite-trim',
    enforce: 'pre',
    transform(code, id) {
      if (!LIBRARY.test(id.split('?')[0])) return null
      return { code: withoutUnusedParts(code), map: null }
    },
  }
}
