/**
 * The sign-in service: sign-in by password or SMS code, registration, password reset, sign-out and
 * the member record of the signed-in member. Tokens are issued per sign-in and checked on every
 * call that needs one; other modules ask `memberOfToken`.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto'
import { defineState } from '../state'
import { fail, ok, type Envelope } from '../http'
import { identifyMembersBy, routes } from '../route'
import { field, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { demoAccountLines, memberByAccount, memberById, people, type SeedMember } from '../seed/people'
import { bindPushClient } from './push'

/** A code stays good this long, and is used up by the first form that passes it. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000

interface SmsCode {
  code: string
  type: string
  sentAt: number
}

interface SessionState {
  /** token -> member id */
  tokens: Map<string, number>
  /** The latest code sent to each number. */
  codes: Map<string, SmsCode>
  /** member id -> MD5 of a password set by registration or a reset (the seed's is the default). */
  passwords: Map<number, string>
}

const session = defineState<SessionState>('session', () => ({ tokens: new Map(), codes: new Map(), passwords: new Map() }))

export const MOBILE = /^1[3-9]\d{9}$/

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

function passwordHashOf(member: SeedMember): string {
  return session().passwords.get(member.id) ?? md5Hex(member.password)
}

/** The member signed in with this token, if the token is one we issued and still good. */
export function memberOfToken(token: string): SeedMember | undefined {
  const id = token ? session().tokens.get(token) : undefined
  return id === undefined ? undefined : memberById(id)
}

identifyMembersBy(memberOfToken)

function issueToken(member: SeedMember): string {
  const token = randomBytes(24).toString('hex')
  session().tokens.set(token, member.id)
  return token
}

function signInReply(member: SeedMember, pushId: string): Envelope {
  // The device that signs in receives the member's pushes from now on.
  bindPushClient(member.id, pushId)
  return ok({ token: issueToken(member), imNo: member.imNo, imPassword: member.imPassword, isPerfect: member.isPerfect }, '登陆成功')
}

/**
 * Checks and uses up the code sent to a number; with `type`, only a code sent for that purpose
 * counts. Other modules' forms that confirm by SMS use this check too.
 */
export function takeSmsCode(phone: string, code: string, type?: string, now = Date.now()): boolean {
  const sent = session().codes.get(phone)
  if (!sent || !code || sent.code !== code || now - sent.sentAt > SMS_CODE_TTL_MS) return false
  if (type !== undefined && sent.type !== type) return false
  session().codes.delete(phone)
  return true
}

const takeCode = (phone: string, code: string) => takeSmsCode(phone, code)

/** Sign-in takes this password (the MD5 hex of what the member typed) from now on. */
export function setPasswordHash(member: SeedMember, hash: string): void {
  session().passwords.set(member.id, hash)
}

/** The member record as the app reads it: everything but the sign-in password. */
export function memberRecord(member: SeedMember): Record<string, unknown> {
  const { password: _password, ...record } = member
  return record
}

function newMember(account: string): SeedMember {
  const members = people().members
  const id = Math.max(1000, ...members.map((m) => m.id)) + 1
  const member: SeedMember = {
    id,
    account,
    password: '',
    imNo: 'im' + account,
    imPassword: randomBytes(8).toString('hex'),
    nickname: '用户' + account.slice(-4),
    avatar: `/seed/avatar-${id}.png`,
    firstName: '',
    lastName: '',
    sex: 0,
    birthday: '',
    hometown: '',
    province: '',
    city: '',
    district: '',
    provinceName: '',
    cityName: '',
    districtName: '',
    school: '',
    company: '',
    isPerfect: 0,
  }
  members.push(member)
  return member
}

/** A password as the app sends it: the MD5 of what was typed, 32 lowercase hex digits. */
export const MD5 = /^[0-9a-f]{32}$/
/** The fields every sign-in form carries (the device fields the app also sends are not kept). */
const account = field.text(20, '账号或密码错误')
const smsCodeField = field.text(10, '验证码错误或已过期')
// A push id the push channel cannot use is ignored, not refused: the sign-in goes on without pushes.
const pushId = field.text(200, '推送标识格式错误').catch('')

const smsBody = z.object({ phone: field.pattern(MOBILE, '手机号格式错误'), type: field.text(20, '验证码类型错误') })
const loginBody = z.object({
  account,
  password: field.text(64, '账号或密码错误'),
  code: smsCodeField,
  type: field.oneOf(['pwd', 'code'], '登陆方式错误'),
  pushId,
})
const registerBody = z.object({
  account: field.pattern(MOBILE, '手机号格式错误'),
  password: field.pattern(MD5, '密码格式错误'),
  code: smsCodeField,
  pushId,
})
const forgetBody = z.object({ account, password: field.pattern(MD5, '密码格式错误'), code: smsCodeField })

export const sessionModule: DevModule = {
  name: 'session',
  register(router, ctx) {
    const route = routes(router, ctx)

    route.post($api.smsUrl, { auth: 'none', body: smsBody }, ({ body }) => {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      session().codes.set(body.phone, { code, type: body.type, sentAt: Date.now() })
      // There is no SMS gateway here: the code goes to the log, where the demo reads it.
      ctx.options.log(`SMS code for ${body.phone}: ${code}`)
      return ok(null, '发送成功')
    })

    route.post($api.loginUrl, { auth: 'none', body: loginBody }, ({ body }) => {
      const member = memberByAccount(body.account)
      if (body.type === 'code') {
        if (!takeCode(body.account, body.code)) return fail('验证码错误或已过期')
        if (!member) return fail('该手机号未注册')
        return signInReply(member, body.pushId)
      }
      if (!member || !body.password || body.password !== passwordHashOf(member)) return fail('账号或密码错误')
      return signInReply(member, body.pushId)
    })

    route.post($api.registerUrl, { auth: 'none', body: registerBody }, ({ body }) => {
      if (memberByAccount(body.account)) return fail('该手机号已注册')
      if (!takeCode(body.account, body.code)) return fail('验证码错误或已过期')
      const member = newMember(body.account)
      setPasswordHash(member, body.password)
      return signInReply(member, body.pushId)
    })

    route.put($api.forgetPasswordUrl, { auth: 'none', body: forgetBody }, ({ body }) => {
      const member = memberByAccount(body.account)
      if (!member) return fail('该手机号未注册')
      if (!takeCode(body.account, body.code)) return fail('验证码错误或已过期')
      setPasswordHash(member, body.password)
      return ok(null, '修改密码成功')
    })

    route.post($api.logoutUrl, {}, ({ req }) => {
      session().tokens.delete(req.token)
      return ok(null, '退出成功')
    })

    route.get($api.currentInfoUrl, {}, ({ member }) => ok(memberRecord(member)))

    if (ctx.options.test) {
      // The journeys read the code that a phone would have received.
      route.get('/__test__/sms', { auth: 'none', query: z.object({ phone: field.text(20, '手机号格式错误') }) }, ({ query }) => {
        const sent = session().codes.get(query.phone)
        return sent ? ok(sent.code) : fail('没有发送过验证码', 404)
      })
    }
  },
  banner() {
    return demoAccountLines()
  },
}
