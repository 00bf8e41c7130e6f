import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Words no member may meet: names of other apps where the app names itself, and placeholder copy.
 * Every text a screen can show lives in the app's sources, the pages the dev server serves (its
 * seeded documents, notices and sites) or the HTML shell, so those are read whole.
 */
const ROOT = join(import.meta.dirname, '..', '..')
const PLACES = ['src', 'devserver', 'index.html']
const TEXT = /\.(vue|ts|html|json|css|svg|md|txt)$/
const FORBIDDEN = ['Brenu', 'Sorvik', 'xxxxxxx', '公种']

function files(path: string): string[] {
  if (statSync(path).isFile()) return TEXT.test(path) ? [path] : []
  return readdirSync(path).flatMap((name) => files(join(path, name)))
}

/** Each forbidden word found, as "file:line: word". */
function findings(paths: string[]): string[] {
  const found: string[] = []
  for (const path of paths) {
    // Tests name the words to make sure they are gone.
    if (/\.test\.ts$/.test(path)) continue
    readFileSync(path, 'utf8')
      .split('\n')
      .forEach((line, index) => {
        for (const word of FORBIDDEN) if (line.includes(word)) found.push(`${relative(ROOT, path)}:${index + 1}: ${word}`)
      })
  }
  return found
}

describe('the texts members read', () => {
  const paths = PLACES.flatMap((place) => files(join(ROOT, place)))

  it('covers the pages and components the screens are drawn from', () => {
    const read = new Set(paths.map((path) => relative(ROOT, path)))
    for (const screen of ['src/components-im/add-mail/addFriend.vue', 'src/pages-im/create-group/index.vue', 'src/pages-activity/special/components/Budget.vue', 'index.html']) {
      expect(read.has(screen), screen).toBe(true)
    }
  })

  it('name the app Tovren and hold no placeholder copy', () => {
    expect(findings(paths)).toEqual([])
  })

  it('finds each word on its line, in a page as in a seeded document', () => {
    const dir = mkdtempSync(join(tmpdir(), 'screen-words-'))
    const page = join(dir, 'page.vue')
    const seed = join(dir, 'seed.ts')
    writeFileSync(page, '<template>\n  <span>Brenu号/手机号</span>\n  <span>公种</span>\n</template>\n')
    writeFileSync(seed, "export const tip = '关注《Sorvik》公众号'\nexport const copy = '促进联系xxxxxxx'\n")
    expect(findings([page, seed]).map((line) => line.replace(/^.*\//, ''))).toEqual([
      'page.vue:2: Brenu',
      'page.vue:3: 公种',
      'seed.ts:1: Sorvik',
      'seed.ts:2: xxxxxxx',
    ])
  })
})
