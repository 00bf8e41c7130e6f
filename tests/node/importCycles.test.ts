import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

// Modules that import each other, even for types only or lazily, make a reader follow a loop to learn
// either one, and a value loop can leave one of them half-initialised at start-up.

const root = resolve(__dirname, '../..')
const ROOTS = ['src', 'devserver']

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourcesUnder(path)
    return /\.(ts|vue)$/.test(name) && !/\.d\.ts$/.test(name) ? [path] : []
  })
}

function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The modules a source imports, re-exports from or loads with `import('...')`, as written. */
export function importsOf(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, scriptOf(file, text), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const specifiers: string[] = []
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      specifiers.push(node.moduleSpecifier.text)
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteralLike(node.arguments[0])) {
      specifiers.push(node.arguments[0].text)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return specifiers
}

const { config } = ts.readConfigFile(join(root, 'tsconfig.json'), ts.sys.readFile)
const { options } = ts.parseJsonConfigFileContent(config, ts.sys, root)

function resolveImport(specifier: string, from: string): string | undefined {
  if (/\.vue$/.test(specifier)) {
    return specifier.startsWith('@/') ? join(root, 'src', specifier.slice(2)) : resolve(dirname(from), specifier)
  }
  const resolved = ts.resolveModuleName(specifier, from, options, ts.sys).resolvedModule
  if (!resolved || resolved.isExternalLibraryImport) return undefined
  return resolve(resolved.resolvedFileName)
}

export type Graph = Map<string, string[]>

export function importGraph(files: Map<string, string>): Graph {
  const graph: Graph = new Map()
  for (const [file, text] of files) {
    const targets = importsOf(file, text).map((specifier) => resolveImport(specifier, file))
    graph.set(file, [...new Set(targets.filter((target): target is string => target !== undefined && files.has(target)))])
  }
  return graph
}

/** Groups of two or more modules that reach each other (Tarjan), and modules importing themselves. */
export function circles(graph: Graph): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  let next = 0
  const visit = (node: string) => {
    index.set(node, next)
    low.set(node, next++)
    stack.push(node)
    onStack.add(node)
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target)
        low.set(node, Math.min(low.get(node)!, low.get(target)!))
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node)!, index.get(target)!))
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = []
      let member: string
      do {
        member = stack.pop()!
        onStack.delete(member)
        group.push(member)
      } while (member !== node)
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group.sort())
    }
  }
  for (const node of graph.keys()) if (!index.has(node)) visit(node)
  return found
}

const readSources = () => new Map(ROOTS.flatMap((dir) => sourcesUnder(join(root, dir))).map((file) => [file, readFileSync(file, 'utf8')]))

describe('the import graph of the app and the dev server', () => {
  it('has no circle', () => {
    const found = circles(importGraph(readSources())).map((group) => group.map((file) => relative(root, file)))
    expect(found).toEqual([])
  })

  // The prompts load the dialogs lazily; any import of the prompts back from the dialogs closes a loop.
  it.each([
    ["import type { ModalOptions } from '@/platform/prompts'"],
    ["export { toast } from './prompts'"],
    ["import './prompts.ts'"],
    ['<script setup lang="ts">\nimport { toast } from "@/platform/prompts"\n</script>'],
  ])('finds the circle that %s closes', (line) => {
    const sources = readSources()
    const dialogs = join(root, line.startsWith('<') ? 'src/platform/Dialogs.vue' : 'src/platform/dialogs.ts')
    const prompts = join(root, 'src/platform/prompts.ts')
    const loopsOf = (files: Map<string, string>) => circles(importGraph(files)).filter((group) => group.includes(prompts))
    expect(loopsOf(sources)).toEqual([])
    const withLoop = new Map(sources).set(dialogs, `${line}\n${sources.get(dialogs) ?? ''}`)
    if (line.startsWith('<')) withLoop.set(prompts, `import Dialogs from './Dialogs.vue'\n${sources.get(prompts)}`)
    expect(loopsOf(withLoop)).toEqual([[dialogs, prompts].sort()])
  })
})
