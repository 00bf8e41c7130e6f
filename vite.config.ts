import { fileURLToPath, URL } from 'node:url'
import { cpSync, existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { firstScreenBudget } from './build/firstScreen.ts'
import { precompress } from './build/precompress.ts'
import { sqliteTrim } from './build/sqliteTrim.ts'
import { designDeclaration } from './src/components/units.ts'

const staticDir = fileURLToPath(new URL('./src/static', import.meta.url))

/** The pages opened on the way to the sign-in page, and the most JS (kB gzip) they may need. */
export const SIGN_IN_PAGES = ['src/pages/init/init.vue', 'src/pages/login/login.vue']
export const SIGN_IN_BUDGET_KB = 130

/** Pictures live in src/static and are addressed as "/static/...", as on the phone. */
function staticFolder(): Plugin {
  let outDir = 'dist'
  return {
    name: 'tovren-static',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = resolve(staticDir, '.' + decodeURIComponent((req.url ?? '/').split('?')[0]))
        if (!file.startsWith(staticDir) || !existsSync(file)) return next()
        res.setHeader('Content-Type', file.endsWith('.svg') ? 'image/svg+xml' : 'image/png')
        import('node:fs').then((fs) => fs.createReadStream(file).pipe(res))
      })
    },
    writeBundle() {
      if (existsSync(staticDir)) cpSync(staticDir, resolve(outDir, 'static'), { recursive: true })
    },
  }
}

/** The local pages that open in an overlay web view beside the app (the upload page): more pages of the build. */
function localPages(): Plugin {
  return {
    name: 'tovren-local-pages',
    apply: 'build',
    config(config) {
      // A library build (the journeys' helper bundle) has one entry of its own.
      if (config.build?.lib) return
      const page = (path: string) => fileURLToPath(new URL(path, import.meta.url))
      return { build: { rollupOptions: { input: { index: page('./index.html'), uploadFile: page('./src/hybrid/html/uploadFIle.html') } } } }
    },
  }
}

/**
 * Design units: "30rpx" in a style becomes a share of the phone's width; text sizes and line heights
 * (the app's and Vant's) follow the member's text setting as well.
 */
const rpxUnits = {
  postcssPlugin: 'tovren-rpx',
  Declaration(decl: { prop: string; value: string }) {
    decl.value = designDeclaration(decl.prop.toLowerCase(), decl.value)
  },
}

/** A font source on another host, after the first source of a font (Vant's icons name a CDN after their inlined woff2). */
const REMOTE_FONT_FALLBACK = /,\s*url\(\s*['"]?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/gi

/**
 * Fonts come from the app alone: a fallback on another host is dropped, so the page's policy
 * (fonts from its own origin and data: only) never has one to refuse.
 */
const ownFontsOnly = {
  postcssPlugin: 'tovren-own-fonts',
  Declaration(decl: { prop: string; value: string; parent?: { type?: string; name?: string } }) {
    if (decl.prop !== 'src' || decl.parent?.type !== 'atrule' || decl.parent.name !== 'font-face') return
    decl.value = decl.value.replace(REMOTE_FONT_FALLBACK, '')
  },
}

export default defineConfig({
  css: { postcss: { plugins: [rpxUnits, ownFontsOnly] } },
  define: { __APP_VERSION__: JSON.stringify(JSON.parse(readFileSync('package.json', 'utf8')).version) },
  base: './',
  publicDir: false,
  plugins: [
    // Every component is written with <script setup> (Vant's too are setup functions): without the
    // options API the runtime the first screens load is smaller.
    vue({ features: { optionsAPI: false } }),
    Components({
      resolvers: [VantResolver()],
      // The app's own components are used by their registered names: <u-navbar>, <velt-image> ...
      dirs: ['src/components', 'src/components-im'],
      deep: true,
      directoryAsNamespace: false,
      // Written by the e2e build only: it meets every component, the test pages' included, so the
      // list neither shrinks nor changes with whichever build ran last.
      dts: process.env.TOVREN_COMPONENT_TYPES ? 'src/components.d.ts' : false,
    }),
    staticFolder(),
    localPages(),
    firstScreenBudget({ pages: SIGN_IN_PAGES, budgetKb: SIGN_IN_BUDGET_KB }),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // The database Worker carries the SQLite library without the parts the app never starts.
  worker: { format: 'es', plugins: () => [sqliteTrim()] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    host: '127.0.0.1',
  },
  build: {
    target: 'es2022',
    rollupOptions: {
      onwarn(warning, warn) {
        // The IM cloud SDK ships minified with an eval of its own; it is loaded only when chosen.
        if (warning.code === 'EVAL' && String(warning.id ?? '').includes('easemob-websdk')) return
        warn(warning)
      },
    },
  },
})
