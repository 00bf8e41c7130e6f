/**
 * Writes a gzip and a brotli copy beside every text and wasm file of the build, once, so that the
 * server only picks the copy the browser accepts instead of compressing on every request.
 */
import { existsSync } from 'node:fs'
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const gzipAsync = promisify(gzip)
const brotliAsync = promisify(brotliCompress)

/** What is worth compressing; pictures and fonts already are. */
export const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.wasm', '.txt'])
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 512
/** Brotli's best setting takes seconds on a file this large (the area tree); one step down is ten times faster. */
const LARGE_BYTES = 1 << 20

export interface PrecompressOptions {
  /**
   * Brotli's best (and slowest) setting for files up to 1 MB: worth it for a shipped build; the
   * browser journeys, which build often, take a quicker one. By default: in production mode.
   */
  best?: boolean
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(entries.map((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)])))
  return nested.flat()
}

export async function precompressDir(dir: string, { best = true }: PrecompressOptions = {}): Promise<number> {
  // Nothing was written (the build failed before): nothing to compress.
  if (!existsSync(dir)) return 0
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.has(extname(file)))
  let written = 0
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < MIN_BYTES) return
      const data = await readFile(file)
      const [gz, br] = await Promise.all([
        gzipAsync(data, { level: 9 }),
        brotliAsync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: best && data.length <= LARGE_BYTES ? 11 : 9, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
      ])
      // A copy that is not smaller is not worth choosing.
      if (gz.length < data.length) await writeFile(file + '.gz', gz)
      if (br.length < data.length) await writeFile(file + '.br', br)
      written++
    }),
  )
  return written
}

export function precompress(options: PrecompressOptions = {}): Plugin {
  let outDir = 'dist'
  let best = options.best ?? true
  return {
    name: 'tovren-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      best = options.best ?? config.mode === 'production'
    },
    // After every other plugin has written its files (the pictures of src/static among them).
    closeBundle: { order: 'post', sequential: true, handler: () => precompressDir(outDir, { best }).then(() => undefined) },
  }
}
