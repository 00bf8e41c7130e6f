/** What the dev server checks and says when it starts. */
import { readFileSync } from 'node:fs'

/** The dev-server origin a build was made for, as its index.html names it; "" when it names none. */
export function namedOrigin(indexHtml: string): string {
  const found = /<meta\s+name="tovren-devserver-origin"\s+content="([^"]*)"/.exec(indexHtml)
  const value = found?.[1]?.trim() ?? ''
  // A build made without the settings file leaves the placeholder in place.
  return value.startsWith('%') ? '' : value.replace(/\/+$/, '')
}

/** The origin named by the build in this folder ("" for none, or when there is no build). */
export function namedOriginOfBuild(indexFile: string): string {
  try {
    return namedOrigin(readFileSync(indexFile, 'utf8'))
  } catch {
    return ''
  }
}

/** A warning when the build talks to another server than the one serving it. */
export function originWarning(named: string, own: string): string | undefined {
  if (!named || named === own) return undefined
  return (
    `Warning: the built app talks to ${named}, not to this server (${own}). ` +
    'Build without VITE_DEVSERVER_ORIGIN (npm start does) and it talks to whichever server serves it.'
  )
}

/** Lines framed so they stand out in the log. */
export function framed(lines: string[]): string {
  const rule = '='.repeat(72)
  return [rule, ...lines, rule].join('\n')
}

/** Which log channels are on: `TOVREN_LOG=requests` (a list separated by commas) adds one line per request. */
export function logChannels(value: string | undefined): { requests: boolean } {
  const names = (value ?? '').split(',').map((name) => name.trim().toLowerCase())
  return { requests: names.includes('requests') }
}
