/**
 * Every route declared through route.ts, driven from its own schemas: values that fit, and values
 * with one field broken (left out, null, of another kind, too long, negative, fractional, huge),
 * without a token, with the demo owner's and with another member's. The server must answer each
 * one, never with a 5xx; a refused request must leave every state as it was; and after a run of
 * requests that fit, destructive ones among them, every GET route must still answer without a 5xx.
 *
 * Quick in the unit suite (a fixed seed, a bounded number of runs); `FUZZ_RUNS=20000` runs longer,
 * `FUZZ_SEED` picks another seed.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import type { z } from 'zod'
import { useTestServer } from './testing'
import { declaredRoutes, type DeclaredRoute } from './route'
import { stateSnapshot } from './state'

/**
 * 150 single requests by default. The same number sets the first test's time limit: 20,000 + 150 ×
 * 40 = 26,000 ms.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 150)
const SEED = Number(process.env.FUZZ_SEED ?? 20270101)
/**
 * One run of requests for every 50 single ones, and at least three: 150 gives 3, 20000 gives 400.
 */
const SEQUENCES = Math.max(3, Math.round(RUNS / 50))

/**
 * The tests put the state back themselves, through fromTheSeed, and only when something changed
 * it.
 */
const server = useTestServer({ resetEachTest: false })

/** Ids the seed holds (groups, activities, donations, charters, notices, members, flows), so that values that fit reach the handlers' own rules. */
const KNOWN_IDS = [0, 1, 2, 3, 4, 5, 6, 11, 12, 13, 21, 41, 42, 101, 124, 125, 411, 412, 501, 502, 503, 1001, 1002, 1003, 1005, 1006, 1007, 1008, 10220001, 10220004, 10220006, 10238002, 10240001, 10250001, 20240001]
const ACCOUNTS = { owner: '13800000001', other: '13800000005' } as const
/** Fields that hold a request open for that many milliseconds: kept short, so that a run stays quick. */
const WAITS = new Set(['wait', 'delay'])

/**
 * The part of a zod schema's internals that the generators read: `type` picks the case, and the
 * other keys depend on it.
 */
interface Def {
  type: string
  [key: string]: unknown
}
/**
 * `_zod.def` is zod's internal description of a schema, not its everyday API, so a zod upgrade
 * that reshapes it has to be followed here and in the functions below.
 */
const defOf = (schema: z.ZodType) => (schema as unknown as { _zod: { def: Def } })._zod.def
const checksOf = (schema: z.ZodType) => ((defOf(schema).checks as { _zod: { def: Record<string, unknown> } }[] | undefined) ?? []).map((c) => c._zod.def)

/**
 * An absent `min`, `max` or `maxLength` means the schema sets no such bound; the callers then put
 * in their own default.
 */
interface Bounds {
  min?: number
  max?: number
  int: boolean
  minLength: number
  maxLength?: number
  pattern?: RegExp
}

/**
 * Gathers the bounds from the checks chained on a schema. Both number bounds are taken as
 * inclusive, and checks of other kinds, such as a trim, are passed over. `field.id` gives min 0,
 * max Number.MAX_SAFE_INTEGER and int true.
 */
function boundsOf(schema: z.ZodType): Bounds {
  const bounds: Bounds = { int: false, minLength: 0 }
  for (const check of checksOf(schema)) {
    if (check.check === 'greater_than') bounds.min = check.value as number
    if (check.check === 'less_than') bounds.max = check.value as number
    if (check.check === 'number_format') bounds.int = true
    if (check.check === 'min_length') bounds.minLength = check.minimum as number
    if (check.check === 'max_length') bounds.maxLength = check.maximum as number
    if (check.check === 'string_format' && check.pattern instanceof RegExp) bounds.pattern = check.pattern
  }
  return bounds
}

/** The schema a value is finally checked by: past the reading steps (preprocess), defaults and optionals. */
function coreOf(schema: z.ZodType): z.ZodType {
  const def = defOf(schema)
  // `z.preprocess` builds a pipe whose `in` is the transform, so the real schema is its `out`; a
  // schema followed by a transform is the other way round.
  if (def.type === 'pipe') return coreOf((defOf(def.in as z.ZodType).type === 'transform' ? def.out : def.in) as z.ZodType)
  if (def.type === 'optional' || def.type === 'default' || def.type === 'catch') return coreOf(def.innerType as z.ZodType)
  return schema
}

/**
 * Goes through pipes as coreOf does, but stops at the first wrapper that accepts a missing value.
 * `broken` asks this to know whether leaving the field out breaks anything.
 */
const isOptional = (schema: z.ZodType): boolean => {
  const def = defOf(schema)
  if (def.type === 'optional' || def.type === 'default' || def.type === 'catch') return true
  if (def.type === 'pipe') return isOptional((defOf(def.in as z.ZodType).type === 'transform' ? def.out : def.in) as z.ZodType)
  return false
}

/** Values that fit a schema. */
function fits(schema: z.ZodType, key = ''): fc.Arbitrary<unknown> {
  // Follows the schema downwards and builds a generator for each kind. The field's name goes along
  // through the wrappers, because the number case needs it to recognise the waiting fields.
  const def = defOf(schema)
  switch (def.type) {
    case 'pipe':
      return fits((defOf(def.in as z.ZodType).type === 'transform' ? def.out : def.in) as z.ZodType, key)
    case 'optional':
    case 'default':
      // An undefined value is how a field is left out: queryText skips it and JSON.stringify drops
      // it from an object.
      return fc.option(fits(def.innerType as z.ZodType, key), { nil: undefined, freq: 4 })
    case 'catch':
      return fits(def.innerType as z.ZodType, key)
    case 'object': {
      const shape = def.shape as Record<string, z.ZodType>
      return fc.record(Object.fromEntries(Object.entries(shape).map(([name, field]) => [name, fits(field, name)])))
    }
    case 'string': {
      const { minLength, maxLength = 40, pattern } = boundsOf(schema)
      // A pattern decides alone; the length bounds are not applied to the texts built from it.
      if (pattern) {
        try {
          return fc.stringMatching(pattern)
        } catch {
          // A pattern fast-check cannot build from (a lookahead): texts that may or may not match.
          return fc.string({ maxLength: 40 })
        }
      }
      // Texts stay within 40 characters unless the schema asks for more: min 1 and max 200 give 1
      // to 40.
      const max = Math.max(minLength, Math.min(maxLength, 40))
      // The schema may trim before it checks the length, so a text that is too short once trimmed
      // is replaced: with a minimum of 1, three spaces become "x".
      return fc.string({ minLength, maxLength: max }).map((text) => (text.trim().length < minLength ? 'x'.repeat(minLength) : text))
    }
    case 'number': {
      const { min = -1e6, max = 1e6, int } = boundsOf(schema)
      if (WAITS.has(key)) return fc.integer({ min: Math.max(0, min), max: Math.min(max, 20) })
      // Where fractions are allowed, small whole numbers are mixed with doubles. NaN is kept out
      // because JSON would turn it into null.
      if (!int) return fc.oneof(fc.integer({ min: Math.ceil(min), max: Math.floor(Math.min(max, 1000)) }), fc.double({ min, max: Math.min(max, 1e6), noNaN: true, noDefaultInfinity: true }))
      const known = KNOWN_IDS.filter((id) => id >= min && id <= max)
      // Half of the draws are known ids within the bounds, a third stay at 100 or below, and a
      // sixth range up to the field's own maximum. With no known id in range, the minimum takes
      // their place.
      return fc.oneof(
        { arbitrary: known.length ? fc.constantFrom(...known) : fc.constant(min), weight: 3 },
        { arbitrary: fc.integer({ min, max: Math.min(max, 100) }), weight: 2 },
        { arbitrary: fc.integer({ min, max: Math.min(max, Number.MAX_SAFE_INTEGER) }), weight: 1 },
      )
    }
    case 'literal':
      return fc.constantFrom(...(def.values as unknown[]))
    case 'enum':
      return fc.constantFrom(...Object.values(def.entries as Record<string, unknown>))
    case 'array': {
      const { minLength, maxLength = 4 } = boundsOf(schema)
      // At most four entries, unless the schema's minimum is higher, so that nested lists stay
      // small.
      return fc.array(fits(def.element as z.ZodType), { minLength, maxLength: Math.max(minLength, Math.min(maxLength, 4)) })
    }
    case 'union':
      return fc.oneof(...(def.options as z.ZodType[]).map((option) => fits(option, key)))
    case 'record':
      return fc.dictionary(fc.string({ maxLength: 8 }), fits(def.valueType as z.ZodType), { maxKeys: 3 })
    case 'boolean':
      return fc.boolean()
    case 'null':
      return fc.constant(null)
    default:
      // A kind without a case above gets any shallow JSON value, which may or may not fit.
      return fc.jsonValue({ maxDepth: 1 })
  }
}

/** Values that should not fit a field: of another kind, too long, negative, fractional, huge, or nothing. */
function broken(schema: z.ZodType): fc.Arbitrary<unknown> {
  // The bounds come from the inner schema, but whether the field may be missing is asked of the
  // outer one, since coreOf strips that wrapper.
  const core = coreOf(schema)
  const { maxLength = 40, max } = boundsOf(core)
  // Not each of these is wrong for every field: "1.5" fits a text, and a reading step may accept
  // null. The tests therefore never demand that a broken request is refused.
  const kinds: unknown[] = [null, {}, [], true, { nested: [1] }, 'abc', '', ' ', -1, -0.5, 1.5, 1e20, Number.MAX_SAFE_INTEGER + 2, '1.5', '-1', '1e99', '..%2f..%2fetc', '9'.repeat(30)]
  const type = defOf(core).type
  if (type === 'string') kinds.push('x'.repeat(maxLength + 1), '中'.repeat(maxLength + 1))
  // One past the limit and a fraction past it: a maximum of 500 adds 501 and 500.5. At the largest
  // safe integer this is skipped, as adding to it is no longer exact.
  if (type === 'number' && max !== undefined && max < Number.MAX_SAFE_INTEGER) kinds.push(max + 1, max + 0.5)
  if (type === 'array') kinds.push(Array.from({ length: 501 }, () => ({})), 'not a list', [null])
  // Leaving out an optional field would fit, so undefined is offered only for a required one.
  return isOptional(schema) ? fc.constantFrom(...kinds) : fc.constantFrom(undefined, ...kinds)
}

/** An object that fits, with one of its fields broken. */
function withOneBroken(schema: z.ZodType): fc.Arbitrary<unknown> {
  const core = coreOf(schema)
  const shape = defOf(core).type === 'object' ? (defOf(core).shape as Record<string, z.ZodType>) : undefined
  // Without a field to break, the whole part is replaced by something that is not an object.
  if (!shape || !Object.keys(shape).length) return fc.constantFrom<unknown>('not an object', [1, 2], null, 42)
  // Starts from a value that fits and overwrites one field, so the other fields do not cause the
  // refusal and hide how this one is handled.
  return fc
    .tuple(fits(core), fc.constantFrom(...Object.keys(shape)))
    .chain(([value, name]) => broken(shape[name]).map((bad) => ({ ...(value as Record<string, unknown>), [name]: bad })))
}

interface Call {
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  who: keyof typeof ACCOUNTS | 'none'
}

const PARTS = ['query', 'body', 'params'] as const

/** A request to a route: every part fits, or one part has one field broken. */
function callOf(route: DeclaredRoute, { breakOne, who }: { breakOne: boolean; who: fc.Arbitrary<Call['who']> }): fc.Arbitrary<Call> {
  // The names in the path: "/a/:id/b/:key" gives id and key.
  const keys = [...route.path.matchAll(/:(\w+)/g)].map((m) => m[1])
  const present = PARTS.filter((part) => route.spec[part])
  const part = (name: (typeof PARTS)[number], broke: boolean): fc.Arbitrary<unknown> => {
    const schema = route.spec[name]
    // A route that declares no params schema still needs its path filled, so each name gets a
    // known id; a missing query or body schema sends nothing.
    if (!schema) return name === 'params' ? fc.record(Object.fromEntries(keys.map((key) => [key, fc.constantFrom(...KNOWN_IDS)]))) : fc.constant(undefined)
    return broke ? withOneBroken(schema) : fits(schema)
  }
  // Undefined matches no part name, so all parts then fit.
  const brokenPart = breakOne && present.length ? fc.constantFrom(...present) : fc.constant(undefined)
  return brokenPart.chain((which) =>
    fc.record({ query: part('query', which === 'query'), body: part('body', which === 'body'), params: part('params', which === 'params'), who }).map(({ query, body, params, who: caller }) => {
      // Broken params may be no object at all; each name in the path then becomes an empty
      // segment.
      const values = (params && typeof params === 'object' ? params : {}) as Record<string, unknown>
      // Encoding keeps a value within its segment: "..%2f" is sent as "..%252f" and adds no slash
      // of its own.
      const path = route.path
        .replace(/:(\w+)/g, (_m, key: string) => encodeURIComponent(values[key] === undefined || values[key] === null ? '' : typeof values[key] === 'object' ? JSON.stringify(values[key]) : String(values[key])))
        .replace('*', 'seed/avatar-1.png')
      // Copied because the waits are set on it below; a query that is not a plain object is sent
      // as none.
      const asked = query && typeof query === 'object' && !Array.isArray(query) ? { ...(query as Record<string, unknown>) } : {}
      // A long poll left without its wait holds the answer for its full time: it is asked not to wait.
      for (const key of WAITS) if (key in asked && (asked[key] === undefined || asked[key] === null || asked[key] === '')) asked[key] = 0
      return {
        method: route.method === '*' ? 'GET' : route.method,
        path,
        query: asked,
        body,
        who: caller,
      }
    }),
  )
}

/**
 * Undefined is left out, null goes as the text "null" and objects go as JSON: { a: undefined, b:
 * null, c: [1] } becomes "?b=null&c=%5B1%5D".
 */
const queryText = (query: Record<string, unknown>) => {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue
    params.append(key, value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const text = params.toString()
  return text ? '?' + text : ''
}

let tokens: Record<keyof typeof ACCOUNTS, string>
async function signIn() {
  tokens = { owner: await server.tokenOf(ACCOUNTS.owner), other: await server.tokenOf(ACCOUNTS.other) }
}
/**
 * False once a request has changed a state. Reseeding waits until the next run needs it, so
 * requests that change nothing cost no reseed.
 */
let seeded = true
async function fromTheSeed() {
  if (seeded) return
  // The tokens are fetched anew after the reseed, and the flag is set last, so a failed sign-in
  // does not pass for a fresh state.
  server.dev.ctx.reseed()
  await signIn()
  seeded = true
}

interface Answer {
  status: number
  refused: boolean
  text: string
}

const tally = { sent: 0, refused: 0, changed: 0 }
async function send(call: Call): Promise<Answer> {
  tally.sent++
  const headers: Record<string, string> = { Authentication: call.who === 'none' ? '' : tokens[call.who] }
  // fetch throws on a GET with a body, so a body drawn for one is dropped.
  const hasBody = call.method !== 'GET' && call.body !== undefined
  if (hasBody) headers['Content-Type'] = 'application/json'
  // A request left unanswered for five seconds rejects here and fails the run.
  const res = await fetch(server.origin + call.path + queryText(call.query), {
    method: call.method,
    headers,
    body: hasBody ? JSON.stringify(call.body) : undefined,
    signal: AbortSignal.timeout(5000),
  })
  const text = await res.text()
  let code: unknown
  try {
    code = (JSON.parse(text) as { code?: unknown }).code
  } catch {
    code = undefined
  }
  // A refusal may also come with HTTP status 200 and a `code` other than 200 in its JSON. An
  // answer without a numeric code, such as a file, is judged by its status alone.
  const refused = res.status >= 400 || (typeof code === 'number' && code !== 200)
  if (refused) tally.refused++
  return { status: res.status, refused, text: text.slice(0, 300) }
}

const described = (call: Call) => `${call.method} ${call.path}${queryText(call.query)} as ${call.who} ${JSON.stringify(call.body)?.slice(0, 300) ?? ''}`

function changedStates(before: Map<string, string>, after: Map<string, string>): string[] {
  // Names from both snapshots are compared, so a state that appears or disappears counts as
  // changed too.
  return [...new Set([...before.keys(), ...after.keys()])].filter((name) => before.get(name) !== after.get(name))
}

let all: DeclaredRoute[]
beforeAll(async () => {
  // The test-mode hooks exist to change the state on a journey's word; they are no routes of the back end.
  all = declaredRoutes(server.dev.router).filter((route) => !route.path.startsWith('/__test__/'))
  await signIn()
})

/**
 * Three draws in five are the owner, whose requests are meant to get past sign-in most often.
 */
const anyone = fc.constantFrom<Call['who']>('owner', 'owner', 'owner', 'other', 'none')
const DESTRUCTIVE = /dissolution|exit|assignment|delete|del\b|remove|quit|leave/i

describe('every declared route, driven from its schemas', () => {
  it('answers every request without a 5xx, and a refused one leaves every state as it was', async () => {
    // Guards against an empty or shrunken route list, with which the test would pass while
    // checking little.
    expect(all.length).toBeGreaterThan(200)
    const request = fc.constantFrom(...all).chain((route) => fc.boolean().chain((breakOne) => callOf(route, { breakOne, who: anyone })))
    await fc.assert(
      fc.asyncProperty(request, async (call) => {
        await fromTheSeed()
        // Taken after the reseed and its sign-in, so that only the request itself can show up as a
        // change.
        const before = stateSnapshot()
        const answer = await send(call)
        expect(answer.status, `${described(call)} → ${answer.text}`).toBeLessThan(500)
        const changed = changedStates(before, stateSnapshot())
        if (answer.refused) expect(changed, `${described(call)} was refused (${answer.text}) but changed`).toEqual([])
        if (changed.length) {
          tally.changed++
          seeded = false
        }
      }),
      { seed: SEED, numRuns: RUNS, endOnFailure: true },
    )
  }, 20_000 + RUNS * 40)

  it('still answers every GET route after a run of requests that fit, destructive ones among them', async () => {
    const destructive = all.filter((route) => route.method === 'DELETE' || DESTRUCTIVE.test(route.path))
    const fitting = (routes: DeclaredRoute[], who: fc.Arbitrary<Call['who']>) => fc.constantFrom(...routes).chain((route) => callOf(route, { breakOne: false, who }))
    const owners = fc.constantFrom<Call['who']>('owner', 'owner', 'other')
    // Half of the draws come from the destructive routes alone, and the state carries over from
    // one call to the next within a run.
    const run = fc.array(fc.oneof(fitting(destructive, owners), fitting(all, owners)), { minLength: 5, maxLength: 40 })
    const gets = all.filter((route) => route.method === 'GET' || route.method === '*')
    // One request that fits for every GET route, drawn once from the seed.
    const sweep = gets.map((route) => fc.sample(callOf(route, { breakOne: false, who: fc.constant('owner') }), { seed: SEED, numRuns: 1 })[0])
    await fc.assert(
      fc.asyncProperty(run, async (calls) => {
        // Forces a reseed, so each run starts from the seed whatever came before it.
        seeded = false
        await fromTheSeed()
        for (const call of calls) {
          const before = stateSnapshot()
          const answer = await send(call)
          expect(answer.status, `${described(call)} → ${answer.text}`).toBeLessThan(500)
          if (answer.refused) expect(changedStates(before, stateSnapshot()), `${described(call)} was refused (${answer.text}) but changed`).toEqual([])
        }
        // These may be refused, since the run may have removed what they ask for; only a 5xx
        // fails. The message lists the whole run, because the cause lies in an earlier call.
        for (const call of sweep) {
          const answer = await send(call)
          expect(answer.status, `${described(call)} after ${calls.map(described).join(' | ')} → ${answer.text}`).toBeLessThan(500)
        }
        seeded = false
      }),
      { seed: SEED, numRuns: SEQUENCES, endOnFailure: true },
    )
    if (process.env.FUZZ_RUNS) console.log(`fuzz: ${tally.sent} requests over ${all.length} routes, ${tally.refused} refused; ${tally.changed} single requests changed the state`)
  }, 20_000 + SEQUENCES * 4000)
})
