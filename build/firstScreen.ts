/**
 * The JS the sign-in page needs, read from the build's chunk graph: the entry chunk and the pages
 * the app opens on its way to the sign-in page, each with every chunk it imports statically. The
 * build fails when it grows past its budget, so a heavy import on the first screen is caught the
 * day it is written.
 */
import { gzipSync } from 'node:zlib'
import type { Logger, Plugin } from 'vite'

export interface ChunkLike {
  type: 'chunk'
  fileName: string
  code: string
  isEntry: boolean
  imports: string[]
  moduleIds: string[]
}

export interface FirstScreen {
  files: string[]
  /** Gzip (level 9) bytes of each file's code, summed. */
  gzipBytes: number
  rawBytes: number
}

/** The chunks that the entry and the given page modules load before anything is tapped. */
export function firstScreenOf(chunks: ChunkLike[], pages: string[]): FirstScreen {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const wanted = new Set<string>()
  const visit = (name: string) => {
    if (wanted.has(name)) return
    const chunk = byName.get(name)
    if (!chunk) return
    wanted.add(name)
    chunk.imports.forEach(visit)
  }
  for (const chunk of chunks) {
    if (chunk.isEntry || pages.some((page) => chunk.moduleIds.some((id) => id.endsWith(page)))) visit(chunk.fileName)
  }
  const files = [...wanted].sort()
  let gzipBytes = 0
  let rawBytes = 0
  for (const name of files) {
    const code = Buffer.from(byName.get(name)!.code)
    rawBytes += code.length
    gzipBytes += gzipSync(code, { level: 9 }).length
  }
  return { files, gzipBytes, rawBytes }
}

/** Fails the build when the first screen's JS passes `budgetKb` kB gzip; `report` gets the figure. */
export function firstScreenBudget({ pages, budgetKb }: { pages: string[]; budgetKb: number }): Plugin {
  let logger: Logger | undefined
  // The budget is for the code as shipped; an unminified build (to read a profile) is not held to it.
  let minified = true
  return {
    name: 'tovren-first-screen-budget',
    apply: 'build',
    configResolved(config) {
      logger = config.logger
      minified = config.build.minify !== false
    },
    generateBundle(_options, bundle) {
      if (!minified) return
      const chunks = Object.values(bundle).filter((item): item is typeof item & ChunkLike => item.type === 'chunk')
      if (!chunks.some((chunk) => chunk.isEntry)) return
      const screen = firstScreenOf(chunks, pages)
      const kb = screen.gzipBytes / 1024
      logger?.info(`sign-in page JS: ${kb.toFixed(1)} kB gzip in ${screen.files.length} files (budget ${budgetKb} kB)`)
      if (kb > budgetKb) {
        this.error(`The sign-in page needs ${kb.toFixed(1)} kB of JS (gzip), over its budget of ${budgetKb} kB: ${screen.files.join(', ')}. Load what it does not show on first use.`)
      }
    },
  }
}
