/**
 * The one way to declare a dev-server endpoint: its path, the schemas of its query, body and path
 * parameters, and who may call it. The handler receives the parsed values, typed from the schemas,
 * and the signed-in member.
 *
 *   import { $api } from '../../src/request/api'
 *   import { routes } from '../route'
 *   import { field, pageOf, paging, z } from '../fields'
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
import type { z } from 'zod'
import { $api, type ApiKey } from '../src/request/api'
import { fail, type DevRequest, type Envelope, type Reply, type Router } from './http'
import type { DevContext } from './context'
import { memberById, type SeedMember } from './seed/people'

/** The member a test-mode request without a token acts as, where a route allows it. */
export const DEMO_MEMBER_ID = 1001

export type Auth = 'member' | 'none' | 'demo'

export interface RouteSpec {
  query?: z.ZodType
  body?: z.ZodType
  params?: z.ZodType
  auth?: Auth
  /** Reshapes the 401 and schema refusals for a service that answers in its own shape. */
  refusal?: (envelope: Envelope) => Reply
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

/** What a call that needs a signed-in member answers without one. */
export function notSignedIn(): Envelope {
  return fail('登陆失效，请重新登陆', 401)
}

// The sign-in service, which registers routes of its own, says who holds a token; until it has, no
// token is good.
let memberOfToken: (token: string) => SeedMember | undefined = () => undefined

export function identifyMembersBy(lookup: (token: string) => SeedMember | undefined): void {
  memberOfToken = lookup
}

function whoAsks(req: DevRequest, auth: Auth, ctx: DevContext): SeedMember | undefined {
  if (auth === 'demo' && !req.token && ctx.options.test) return memberById(DEMO_MEMBER_ID)
  return memberOfToken(req.token)
}

function handlerOf<S extends RouteSpec>(spec: S, handle: RouteHandler<S>, ctx: DevContext) {
  const auth = spec.auth ?? 'member'
  const refuse = spec.refusal ?? ((envelope: Envelope) => envelope)
  return (req: DevRequest): Reply | Promise<Reply> => {
    const member = whoAsks(req, auth, ctx)
    if (!member && auth !== 'none') return refuse(notSignedIn())
    if (spec.body && req.bodyInvalid) return refuse(fail('请求体格式错误'))
    const parsed: Record<'query' | 'body' | 'params', unknown> = { query: {}, body: {}, params: {} }
    for (const part of ['params', 'query', 'body'] as const) {
      const schema = spec[part]
      if (!schema) continue
      const result = check(schema, req[part])
      if ('refusal' in result) return refuse(result.refusal)
      parsed[part] = result.value
    }
    return handle({ ...(parsed as Pick<RouteInput<S>, 'query' | 'body' | 'params'>), member: member as RouteInput<S>['member'], req })
  }
}

type Declare = <S extends RouteSpec>(path: string, spec: S, handler: RouteHandler<S>) => void

/** A route as it was declared: what a test needs to call it with values that fit its schemas, or not. */
export interface DeclaredRoute {
  /** "GET", "POST", "PUT", "DELETE", or "*" for any. */
  method: string
  path: string
  spec: RouteSpec
}

const declared = new WeakMap<Router, DeclaredRoute[]>()

/** Every route declared on a router through `routes()`, in the order of declaration. */
export function declaredRoutes(router: Router): readonly DeclaredRoute[] {
  return declared.get(router) ?? []
}

/** Declares routes on a router: `routes(router, ctx).post(path, spec, handler)`. */
export function routes(router: Router, ctx: DevContext): Record<'get' | 'post' | 'put' | 'delete' | 'all', Declare> {
  if (!declared.has(router)) declared.set(router, [])
  const on =
    (method: string): Declare =>
    (path, spec, handler) => {
      router.add(method, path, handlerOf(spec, handler, ctx))
      declared.get(router)!.push({ method, path, spec })
    }
  return { get: on('GET'), post: on('POST'), put: on('PUT'), delete: on('DELETE'), all: on('*') }
}

/**
 * The path of an endpoint-table key as a route: a path that ends in "/" is followed by an id in
 * the app's calls, so it gets ":id" (`endpoint('activityDetailUrl')` → "/activity/detail/:id").
 */
export function endpoint(key: ApiKey): string {
  const path = $api[key]
  return path.endsWith('/') ? path + ':id' : path
}
