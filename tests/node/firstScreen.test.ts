import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { firstScreenBudget, firstScreenOf, type ChunkLike } from '../../build/firstScreen'

/** Text that gzip cannot shrink much: its compressed size stays near three quarters of its size. */
const noise = (size: number) => randomBytes(size).toString('base64').slice(0, size)

const chunk = (fileName: string, size: number, extra: Partial<ChunkLike> = {}): ChunkLike => ({
  type: 'chunk',
  fileName,
  code: noise(size),
  isEntry: false,
  imports: [],
  moduleIds: [],
  ...extra,
})

const graph = (pinyinSize = 1000) => [
  chunk('index.js', 4000, { isEntry: true, imports: ['vue.js'] }),
  chunk('vue.js', 3000),
  chunk('init.js', 100, { moduleIds: ['/app/src/pages/init/init.vue'] }),
  chunk('login.js', 500, { moduleIds: ['/app/src/pages/login/login.vue'], imports: ['button.js', 'vue.js'] }),
  chunk('button.js', 200),
  // Loaded later, on first use: not the first screen's.
  chunk('pinyin.js', pinyinSize, { imports: ['vue.js'] }),
  chunk('im-home.js', 900, { moduleIds: ['/app/src/pages-im/index.vue'] }),
]
const PAGES = ['src/pages/init/init.vue', 'src/pages/login/login.vue']

describe('the first screen of a build', () => {
  it('is the entry and the sign-in pages with what they import statically, nothing loaded on first use', () => {
    const screen = firstScreenOf(graph(), PAGES)
    expect(screen.files).toEqual(['button.js', 'index.js', 'init.js', 'login.js', 'vue.js'])
    expect(screen.rawBytes).toBe(7800)
    expect(screen.gzipBytes).toBeGreaterThan(0)
    expect(screen.gzipBytes).toBeLessThan(screen.rawBytes)
  })

  it.each([
    [false, 'a page that imports the heavy chunk statically', graph(60_000).map((c) => (c.fileName === 'login.js' ? { ...c, imports: [...c.imports, 'pinyin.js'] } : c))],
    [true, 'the same chunk loaded on first use', graph(60_000)],
  ])('passes the budget: %s for %s', (passes, _case, chunks) => {
    const plugin = firstScreenBudget({ pages: PAGES, budgetKb: 40 })
    const errors: string[] = []
    const context = { error: (message: string) => errors.push(message) }
    const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c]))
    ;(plugin.generateBundle as unknown as (this: typeof context, o: unknown, b: unknown) => void).call(context, {}, bundle)
    expect(errors.length === 0).toBe(passes)
    if (!passes) expect(errors[0]).toMatch(/over its budget of 40 kB: .*pinyin\.js/)
  })
})
