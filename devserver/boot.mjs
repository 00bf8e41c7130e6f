/**
 * Starts the dev server as `npm start` does: its TypeScript made into one module first (in a few
 * tenths of a second), then run by Node itself, which loads one file much faster than tsx loads
 * the server's many. Takes the arguments of devserver/main.ts. Each module keeps its own address,
 * so the files it reads next to itself are found as under tsx.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build } from 'esbuild'

const root = new URL('../', import.meta.url)
// Under node_modules, so that the packages the server imports are found from there; named by the
// checkout, since a clone may share the node_modules of another.
const checkout = createHash('sha256').update(fileURLToPath(root)).digest('hex').slice(0, 12)
const out = new URL(`node_modules/.cache/tovren/devserver-${checkout}.mjs`, root)

const made = await build({
  entryPoints: [fileURLToPath(new URL('devserver/main.ts', root))],
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  write: false,
  logLevel: 'warning',
  plugins: [
    {
      name: 'own-address',
      setup(build) {
        build.onLoad({ filter: /\.ts$/ }, (args) => ({
          loader: 'ts',
          contents: readFileSync(args.path, 'utf8').replaceAll('import.meta.url', JSON.stringify(pathToFileURL(args.path).href)),
        }))
      },
    },
  ],
})
mkdirSync(new URL('./', out), { recursive: true })
// Written whole, then put in place: a second start at the same time never reads half a file.
const written = new URL(`devserver-${checkout}.${process.pid}.mjs`, out)
writeFileSync(written, made.outputFiles[0].contents)
renameSync(written, out)
await import(out.href)
