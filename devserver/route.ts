/**
 * The one way to declare a dev-server endpoint: its path, the schemas of its query, body and path
 * parameters, and who may call it. The handler receives the parsed values, typed from the schemas,
 * and the signed-in member.
 *
 *   import { $api } from '../../src/request/api'
 *   import { field, paging, routes, z } from '../route'
 *
 *   register(router, ctx) {
 *     const route = routes(router, ctx)
 *     route.post($api.teamSaveUrl, {
 *       body: z.object({
 *         name: field.requiredText(20, '请输入群名称', '群名称过长'),
 *         fee: field.optional(field.fen('金额格式错误'), 0),
 *         kind: field.oneOf([1, 2], '群类型错误'),
 *       }),
 *     }, ({ member, body }) => ok(saveTeam(member, body), '创建成功'))
 *     route.get($api.newsTeamPageUrl, { query: z.object({ ...paging, teamId: field.id('群不存在') }) },
 *       ({ query }) => ok(pageOf(newsOf(query.teamId), query)))
 *     route.get($api.newsDetailUrl + ':id', { params: z.object({ id: field.id('新闻不存在') }) }, ...)
 *   }
 *
 * - `auth` is 'member' unless said otherwise: without a valid sign-in token the reply is code 401
 *   "登陆失效，请重新登陆" and the handler never runs. 'none' lets anyone in (`member` is then the
 *   signed-in member or undefined); 'demo' is 'member', but in test mode a request without a token
 *   acts as the demo member (journeys that open a picker page on its own).
 * - A value that fails its schema is answered with code 500 and the message of the first field that
 *   failed, as the back end answers; give every field its own message. Fields without one read
 *   "缺少参数 x" or "参数 x 格式错误".
 * - Unknown body fields are dropped: the handler only sees what its schema names.
 */
import { z } from 'zod'
import { fail, type DevRequest, type Envelope, type Reply, type Router } from './http'
import type { DevContext } from './context'
import { memberById, type SeedMember } from './seed/people'
import { memberOfToken, notSignedIn } from './modules/session'

export { z }

/** The member a test-mode request without a token acts as, where a route allows it. */
export const DEMO_MEMBER_ID = 1001

export type Auth = 'member' | 'none' | 'demo'

export interface RouteSpec {
  query?: z.ZodType
  body?: z.ZodType
  params?: z.ZodType
  auth?: Auth
}

type Parsed<S extends z.ZodType | undefined> = S extends z.ZodType ? z.output<S> : Record<string, never>

export interface RouteInput<S extends RouteSpec> {
  query: Parsed<S['query']>
  body: Parsed<S['body']>
  params: Parsed<S['params']>
  member: S['auth'] extends 'none' ? SeedMember | undefined : SeedMember
  req: DevRequest
}

export type RouteHandler<S extends RouteSpec> = (input: RouteInput<S>) => Reply | Promise<Reply>

// Issues without a message of their own are marked and named after their field once the path is known.
const UNNAMED = '\u0000'
const MISSING = UNNAMED + 'missing'

function unnamed(issue: { input?: unknown }): string {
  return issue.input === undefined ? MISSING : UNNAMED
}

/** The back end's message for a value that failed its schema. */
export function schemaMessage(error: z.ZodError): string {
  const issue = error.issues[0]
  if (!issue) return '参数格式错误'
  if (!issue.message.startsWith(UNNAMED)) return issue.message
  const name = issue.path.map(String).join('.') || '请求'
  return issue.message === MISSING ? `缺少参数 ${name}` : `参数 ${name} 格式错误`
}

/** Parses one part of a request; a refusal is the reply to send. */
export function check<S extends z.ZodType>(schema: S, value: unknown): { value: z.output<S> } | { refusal: Envelope } {
  const result = schema.safeParse(value, { error: unnamed })
  return result.success ? { value: result.data } : { refusal: fail(schemaMessage(result.error)) }
}

function whoAsks(req: DevRequest, auth: Auth, ctx: DevContext): SeedMember | undefined {
  if (auth === 'demo' && !req.token && ctx.options.test) return memberById(DEMO_MEMBER_ID)
  return memberOfToken(req.token)
}

function handlerOf<S extends RouteSpec>(spec: S, handle: RouteHandler<S>, ctx: DevContext) {
  const auth = spec.auth ?? 'member'
  return (req: DevRequest): Reply | Promise<Reply> => {
    const member = whoAsks(req, auth, ctx)
    if (!member && auth !== 'none') return notSignedIn()
    if (spec.body && req.bodyInvalid) return fail('请求体格式错误')
    const parsed: Record<'query' | 'body' | 'params', unknown> = { query: {}, body: {}, params: {} }
    for (const part of ['params', 'query', 'body'] as const) {
      const schema = spec[part]
      if (!schema) continue
      const result = check(schema, req[part])
      if ('refusal' in result) return result.refusal
      parsed[part] = result.value
    }
    return handle({ ...(parsed as Pick<RouteInput<S>, 'query' | 'body' | 'params'>), member: member as RouteInput<S>['member'], req })
  }
}

type Declare = <S extends RouteSpec>(path: string, spec: S, handler: RouteHandler<S>) => void

/** Declares routes on a router: `routes(router, ctx).post(path, spec, handler)`. */
export function routes(router: Router, ctx: DevContext): Record<'get' | 'post' | 'put' | 'delete' | 'all', Declare> {
  const on =
    (method: string): Declare =>
    (path, spec, handler) => {
      router.add(method, path, handlerOf(spec, handler, ctx))
    }
  return { get: on('GET'), post: on('POST'), put: on('PUT'), delete: on('DELETE'), all: on('*') }
}

// ---- Pieces the schemas share ----

/** Digits only, as ids and counts arrive in a query or a form. */
const DIGITS = /^\d{1,15}$/
const NUMBER_TEXT = /^-?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

const fromDigits = (value: unknown) => (typeof value === 'string' && DIGITS.test(value) ? Number(value) : value)
const fromNumberText = (value: unknown) => (typeof value === 'string' && NUMBER_TEXT.test(value.trim()) ? Number(value) : value)
/** Numbers become their text; null and a missing value the empty text. */
const asText = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? String(value) : (value ?? ''))
const isBlank = (value: unknown) => value === undefined || value === null || value === ''

const wholeNumber = (message: string, min = 0, max = Number.MAX_SAFE_INTEGER) =>
  z.preprocess(fromDigits, z.number(message).int(message).min(min, message).max(max, message))

/** Largest quantity of a budget line or a stock movement. */
export const MAX_QUANTITY = 100_000_000

function optional<S extends z.ZodType>(schema: S): z.ZodType<z.output<S> | undefined>
function optional<S extends z.ZodType>(schema: S, fallback: z.output<S>): z.ZodType<z.output<S>>
function optional(schema: z.ZodType, fallback?: unknown): z.ZodType {
  return z.preprocess((value) => (isBlank(value) ? undefined : value), fallback === undefined ? schema.optional() : schema.default(fallback))
}

export const field = {
  /** An amount in fen: a whole number, not negative, sent as a JSON number. */
  fen: (message: string) => z.number(message).int(message).min(0, message).max(Number.MAX_SAFE_INTEGER, message),

  /** An id sent as a number or as numeric text; the handler gets the number. */
  id: (message: string) => wholeNumber(message),

  /** A whole count (people, pages) from a number or numeric text, at most `max`. */
  count: (message: string, max = MAX_QUANTITY) => wholeNumber(message, 0, max),

  /** A quantity that may have a fraction (goods by the kilogram), from a number or numeric text, at most `max`. */
  quantity: (message: string, max = MAX_QUANTITY) => z.preprocess(fromNumberText, z.number(message).min(0, message).max(max, message)),

  /** A text of at most `max` characters; a number is taken as its text, null or missing as "". */
  text: (max: number, message: string) => z.preprocess(asText, z.string(message).max(max, message)),

  /** A text that must not be blank once trimmed, of at most `max` characters; the handler gets it trimmed. */
  requiredText: (max: number, empty: string, tooLong = empty) => z.preprocess(asText, z.string(empty).trim().min(1, empty).max(max, tooLong)),

  /** A text that matches a pattern (a mobile number, a hash); a number is taken as its text. */
  pattern: (pattern: RegExp, message: string) => z.preprocess(asText, z.string(message).regex(pattern, message)),

  /** One of a few codes; numeric codes also come as their text ("2" for 2). */
  oneOf: <const T extends readonly (string | number)[]>(values: T, message: string) =>
    z.preprocess((value) => (values.some((v) => typeof v === 'number') ? fromNumberText(value) : value), z.literal(values, message)),

  /** A list of at most `max` entries; missing or null is the empty list. */
  list: <T extends z.ZodType>(item: T, max: number, message: string) => z.preprocess((value) => value ?? [], z.array(item, message).max(max, message)),

  /**
   * A piece that may be left blank ("", null or missing): the handler then gets `fallback`, or
   * undefined without one. `field.optional(field.id('群不存在'))`, `field.optional(field.count('人数格式错误'), 0)`.
   */
  optional,
}

/** The paging fields of a list request: `current` from 1, `size` rows per page (10 unless said). */
export const paging = {
  current: optional(wholeNumber('分页参数错误', 1, 1_000_000), 1),
  size: optional(wholeNumber('分页参数错误', 1, 500), 10),
}

/** One page of rows, as the list screens read it. */
export function pageOf<T>(rows: T[], { current, size }: { current: number; size: number }): { records: T[]; total: number; current: number; size: number } {
  return { records: rows.slice((current - 1) * size, current * size), total: rows.length, current, size }
}
