/**
 * Starts the dev server: `tsx devserver/main.ts [--port 8866] [--test] [--dist dist] [--quiet]`.
 * The port is also `TOVREN_PORT`; requests are logged with `TOVREN_LOG=requests`; `--quiet` (the
 * journeys) prints only warnings.
 */
import { resolve } from 'node:path'
import { existsSync } from 'node:fs'
import { startDevServer } from './server'
import { modules } from './modules'
import { missingSeedPictures } from './seed/pictures'
import { framed, logChannels, namedOriginOfBuild, originWarning } from './startup'

function arg(name: string): string | undefined {
  const at = process.argv.indexOf(name)
  return at >= 0 ? process.argv[at + 1] : undefined
}

const port = Number(arg('--port') ?? process.env.TOVREN_PORT ?? 8866)
const test = process.argv.includes('--test')
const dist = resolve(arg('--dist') ?? 'dist')
const quiet = process.argv.includes('--quiet')
const channels = logChannels(process.env.TOVREN_LOG)
const say = quiet ? () => {} : (line: string) => console.log(line)

const index = resolve(dist, 'index.html')
if (!existsSync(index)) {
  console.warn(`The built app is missing in ${dist}: run "npm run build" first (npm start does it for you).`)
}
const missing = missingSeedPictures()
if (missing.length) console.warn(`Seed pictures missing (${missing.join(', ')}): run "npx tsx scripts/draw-seed-pictures.ts".`)

const dev = await startDevServer({
  port,
  host: '127.0.0.1',
  test,
  dist,
  // The SMS codes: the one thing a member must read here, so each stands out.
  log: (line) => say(framed([line])),
  requestLog: channels.requests ? (line) => console.log(line) : undefined,
}).catch((error: unknown) => {
  // A seed that cannot be made, or a port that is taken: no half-made server answers requests.
  console.error(`The dev server cannot start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})
const warning = originWarning(namedOriginOfBuild(index), dev.origin)
if (warning) console.warn(warning)

const lines = [`Open ${dev.origin}/ in a browser at phone width (375 x 740).`]
for (const module of modules) lines.push(...(module.banner?.(dev.ctx) ?? []))
if (!channels.requests) lines.push('Requests are not logged; TOVREN_LOG=requests logs each one.')
say(framed(lines))
// The line that says the server is ready: everything it serves has been made by now.
say(`Tovren dev server ready on ${dev.origin}/${test ? '  (test mode)' : ''}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void dev.close().then(() => process.exit(0))
  })
}
