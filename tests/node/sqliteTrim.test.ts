import { readFileSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { UNUSED_PARTS, withoutUnusedParts } from '../../build/sqliteTrim'

const require = createRequire(import.meta.url)
const dist = dirname(require.resolve('@sqlite.org/sqlite-wasm/package.json')) + '/dist'
const library = readFileSync(join(dist, readdirSync(dist).find((name) => /^sqlite3-bundler-friendly-.*\.mjs$/.test(name))!), 'utf8')

describe('the SQLite library as the database Worker ships it', () => {
  const trimmed = withoutUnusedParts(library)

  it.each(UNUSED_PARTS.map(({ part, opening }) => [part, opening]))('leaves out the %s', (_part, opening) => {
    expect(library).toContain(opening)
    expect(trimmed).not.toContain(opening)
  })

  it('keeps the "opfs-sahpool" VFS, the object API and every other initializer whole', () => {
    expect(trimmed).toContain('sqlite3.installOpfsSAHPoolVfs = async function(')
    expect(trimmed).toContain('sqlite3.oo1 = {')
    const count = (code: string) => code.split('sqlite3ApiBootstrap.initializers.push(').length - 1
    expect(count(library) - count(trimmed)).toBe(UNUSED_PARTS.length)
    // Still a module that parses.
    expect(() => new Function(trimmed.replace(/^\s*export\s+\{[^}]*\};?\s*$/gm, '').replace(/import\.meta\.url/g, '""'))).not.toThrow()
  })

  it('refuses a library whose parts it cannot find, or finds twice', () => {
    const opening = UNUSED_PARTS[1].opening
    expect(() => withoutUnusedParts(library.replace(opening, 'if (false) return;'))).toThrow(/key-value store VFS.*0 found/)
    const start = library.indexOf('\n\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n\t\t\tif (sqlite3.config.disable?.vfs?.kvvfs)')
    expect(start).toBeGreaterThan(0)
    const twice = library.slice(0, start) + library.slice(start, library.indexOf('\n\t\t});\n', start) + 6) + library.slice(start)
    expect(() => withoutUnusedParts(twice)).toThrow(/2 found/)
  })
})
