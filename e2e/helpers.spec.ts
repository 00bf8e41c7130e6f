/*
 * Runs the shared helpers and the dictionary store inside the app's page in a real browser. One
 * build ahead of the tests turns helpers/entry.ts into a script kept as text in memory.
 * withHelpers serves that text at a routed address, loads it into the page and waits for the
 * global it sets. The tests then call the helpers within `app.evaluate`, and plain data comes back
 * to be checked in the test process.
 */
import { fileURLToPath } from 'node:url'
import { build, type Rolldown } from 'vite'
import { test, expect, appReady } from './fixtures'
import type { Page } from '@playwright/test'

interface Helpers {
  $lodash: typeof import('../src/utils/lodash').$lodash
  useDictStore: typeof import('../src/store/dict').useDictStore
  decodeQr(address: string): Promise<{ text: string | undefined; width: number; height: number; type: string }>
}

declare global {
  interface Window {
    __helpers: Helpers
  }
}

/**
 * Filled by the hook below and read when the page requests the script, so the build must finish
 * before withHelpers runs.
 */
let bundle = ''

test.beforeAll(async () => {
  // Resolved from this module's own address, so the result does not depend on the directory the
  // run starts in.
  const root = fileURLToPath(new URL('..', import.meta.url))
  // Like the app build, the bundle names no server: it talks to the one that served the page.
  delete process.env.VITE_DEVSERVER_ORIGIN
  // `write: false` hands the code back in the result instead of writing files, and the `iife`
  // format lets a plain script tag run it.
  const output = (await build({
    root,
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    mode: 'e2e',
    logLevel: 'warn',
    // A library build leaves these to its user; the page has no process.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./helpers/entry.ts', import.meta.url)), formats: ['iife'], name: 'tovrenHelpers' },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[]
  // Vite may return one output or a list, so both become one flat list; assets are dropped next
  // because they carry no `code`.
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output)
  bundle = chunks.filter((c) => c.type === 'chunk').map((c) => (c as Rolldown.OutputChunk).code).join('\n')
})

/**
 * Call it before touching `window.__helpers`; a later page load would drop the global and need
 * another call.
 */
async function withHelpers(page: Page) {
  // From the app's own origin: the app's policy runs no inline script.
  await page.route('**/__helpers__.js', (route) => route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: bundle }))
  await page.goto('/')
  await appReady(page)
  await page.addScriptTag({ url: '/__helpers__.js' })
  await page.waitForFunction(() => Boolean(window.__helpers))
}

test('draws a 200 by 200 QR image that a scanner reads back', async ({ app }) => {
  await withHelpers(app)
  const text = 'http://127.0.0.1/wap/app/#/download?module=activity&type=signin&id=42'
  const result = await app.evaluate(async (qrText) => {
    const canvas = document.createElement('canvas')
    canvas.id = 'qrcode'
    document.body.append(canvas)
    const path = await window.__helpers.$lodash.generateQrCode({ text: qrText })
    // The blob address resolves only in the page that made it, so drawing and decoding share one
    // evaluate.
    return path ? { path, ...(await window.__helpers.decodeQr(path)) } : undefined
  }, text)
  expect(result).toMatchObject({ text, width: 200, height: 200, type: 'image/jpeg' })
  expect(result!.path).toMatch(/^blob:/)
})

test('measures elements and turns design units into pixels at the app width', async ({ app }) => {
  await withHelpers(app)
  const measured = await app.evaluate(async () => {
    const box = document.createElement('div')
    box.innerHTML = '<div id="NAVBAR" style="position:fixed;top:20px;left:0;width:300px;height:44px"></div>'
    document.body.append(box)
    const h = window.__helpers.$lodash
    return {
      rect: await h.getSelectorRect('#NAVBAR', box),
      none: await h.getSelectorRect('#SEARCH', box),
      full: h.formatUnit(750),
      half: h.formatUnit('375'),
      auto: h.formatUnit(),
      appWidth: document.getElementById('app')!.clientWidth,
    }
  })
  // top 20 + height 44 gives bottom 64, and left 0 + width 300 gives right 300.
  expect(measured.rect).toEqual({ left: 0, right: 300, top: 20, bottom: 64, width: 300, height: 44 })
  expect(measured.none).toEqual({})
  // 750 units span the app's width: at 375 px, 750 gives "375px" and '375' gives "187.5px".
  expect(measured.full).toBe(`${measured.appWidth}px`)
  expect(measured.half).toBe(`${measured.appWidth / 2}px`)
  expect(measured.auto).toBe('auto')
})

test('reads the relation kinds from the server and files names under their surname letter', async ({ app }) => {
  await withHelpers(app)
  const got = await app.evaluate(async () => {
    const dict = window.__helpers.useDictStore()
    await dict.init()
    // As surnames these characters have special readings: 曾 is Zeng, not Ceng; 单 is Shan, not Dan.
    // Promise.all keeps the input order.
    const letters = await Promise.all(['曾', '单', '解', '区', 'Tom', '1号'].map((n) => window.__helpers.$lodash.getFirstLetter(n)))
    return { relatives: dict.relativesList.slice(0, 2), father: dict.relativesKeyValue.FATHER, letters }
  })
  expect(got.relatives).toEqual([
    { label: '父亲', value: 'FATHER' },
    { label: '母亲', value: 'MOTHER' },
  ])
  expect(got.father).toBe('父亲')
  expect(got.letters).toEqual(['Z', 'S', 'X', 'O', 'T', '#'])
})
