/** Starts the dev server: `tsx devserver/main.ts [--port 8866] [--test] [--dist dist]`. */
import { resolve } from 'node:path'
import { existsSync } from 'node:fs'
import { startDevServer } from './server'
import { modules } from './modules'

function arg(name: string): string | undefined {
  const at = process.argv.indexOf(name)
  return at >= 0 ? process.argv[at + 1] : undefined
}

const port = Number(arg('--port') ?? process.env.TOVREN_PORT ?? 8866)
const test = process.argv.includes('--test')
const dist = resolve(arg('--dist') ?? 'dist')
const quiet = process.argv.includes('--quiet')

if (!existsSync(resolve(dist, 'index.html'))) {
  console.warn(`The built app is missing in ${dist}: run "npm run build" first (npm start does it for you).`)
}

const dev = await startDevServer({ port, host: '127.0.0.1', test, dist, log: quiet ? () => {} : (line) => console.log(line) })
const lines = [`Tovren dev server on ${dev.origin}/${test ? '  (test mode)' : ''}`, `Open ${dev.origin}/ in a browser at phone width.`]
for (const module of modules) lines.push(...(module.banner?.(dev.ctx) ?? []))
console.log(lines.join('\n'))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void dev.close().then(() => process.exit(0))
  })
}
