/**
 * The personal centre: the member's change wallet, the password and mobile-number changes, the
 * profile, the feedback and complaints box and the member's messages (notices, shop messages and
 * broadcasts, apart from chat).
 *
 * The wallets are the one store of the members' change balances: `memberWallets` reads them, and
 * what pays from a balance debits it there (never below zero).
 */
import { defineState, nextId } from '../state'
import { fail, ok } from '../http'
import { endpoint, routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { memberByAccount, memberById, people, type SeedMember } from '../seed/people'
import { seedAppMessages, type MessageChannel } from '../seed/appMessages'
import { MD5, MOBILE, setPasswordHash, takeSmsCode } from './session'
import { formatServerDate } from './activity'

// ---------------------------------------------------------------------------------------------
// Wallets

export interface MemberWallet {
  id: number
  memberId: number
  /** The change balance in fen. */
  balance: number
}

/** Seed balances in fen; every other member starts at 0. */
const SEED_BALANCES: Record<number, number> = {
  1001: 20_000,
  1002: 100_000,
  1003: 5,
  1005: 150,
  1008: 2_000,
}

const wallets = defineState('mine.wallets', () => {
  const byMember = new Map<number, MemberWallet>()
  for (const [memberId, balance] of Object.entries(SEED_BALANCES)) {
    byMember.set(Number(memberId), { id: 5000 + Number(memberId), memberId: Number(memberId), balance })
  }
  return byMember
})

function walletOf(memberId: number): MemberWallet {
  let wallet = wallets().get(memberId)
  if (!wallet) {
    wallet = { id: nextId(), memberId, balance: 0 }
    wallets().set(memberId, wallet)
  }
  return wallet
}

/** The members' change balances, in fen. */
export const memberWallets = {
  /** The member's wallet, opened at 0 on first use. */
  of(memberId: number): Readonly<MemberWallet> {
    return { ...walletOf(memberId) }
  },
  balance(memberId: number): number {
    return walletOf(memberId).balance
  },
  /** Takes `fen` off the balance; false, and nothing taken, when the balance is short. */
  debit(memberId: number, fen: number): boolean {
    if (!Number.isSafeInteger(fen) || fen < 0) return false
    const wallet = walletOf(memberId)
    if (wallet.balance < fen) return false
    wallet.balance -= fen
    return true
  },
  credit(memberId: number, fen: number): boolean {
    if (!Number.isSafeInteger(fen) || fen < 0) return false
    const wallet = walletOf(memberId)
    if (!Number.isSafeInteger(wallet.balance + fen)) return false
    wallet.balance += fen
    return true
  },
}

// ---------------------------------------------------------------------------------------------
// Password and mobile number

/** The SMS code of these forms is the one sent for signing in. */
const CODE_TYPE = 'login'
const mobile = field.pattern(MOBILE, '手机号格式错误')
const smsCode = field.text(10, '验证码错误或已过期')

const passwordBody = z.object({
  password: field.pattern(MD5, '密码格式错误'),
  account: mobile,
  code: smsCode,
})

const accountBody = z.object({
  oldAccount: field.pattern(MOBILE, '当前手机号格式错误'),
  account: field.pattern(MOBILE, '新手机号格式错误'),
  code: smsCode,
})

// ---------------------------------------------------------------------------------------------
// Profile

const today = (now = new Date()) => new Date(now.getFullYear(), now.getMonth(), now.getDate())

/** The day a date text "2020-4-8" or "2020-04-08" names, if it is a real day from 1900 on. */
function dayOf(text: string): Date | undefined {
  const parts = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!parts) return undefined
  const [year, month, day] = parts.slice(1).map(Number)
  const date = new Date(year, month - 1, day)
  if (year < 1900 || date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined
  return date
}

/** A path the file service stored ("/2024/03/04/x.png"), never an outside address; "" clears. */
const STORED_PATH = /^(\/[\w-][\w.-]*)+$/
const storedPath = (message: string) =>
  field.text(300, message).refine((path) => path === '' || (STORED_PATH.test(path) && !path.split('/').includes('..')), message)

const areaCode = field.pattern(/^(\d{12})?$/, '所在地格式错误')
const areaName = field.text(50, '所在地格式错误')

/** Every key the profile may change; each is optional, and {} changes nothing. */
const profileBody = z
  .strictObject({
    avatar: storedPath('头像格式错误'),
    nickname: field.text(8, '昵称最多8个字'),
    firstName: field.text(2, '姓最多2个字'),
    lastName: field.text(4, '名最多4个字'),
    sex: z.preprocess((value) => (typeof value === 'number' ? String(value) : value), z.enum(['0', '1', '2'], '性别格式错误')),
    birthday: field
      .text(10, '出生日期格式错误')
      .refine((text) => text === '' || dayOf(text) !== undefined, { message: '出生日期格式错误', abort: true })
      .refine((text) => text === '' || dayOf(text)!.getTime() <= today().getTime(), '出生日期不能晚于今天'),
    province: areaCode,
    provinceName: areaName,
    city: areaCode,
    cityName: areaName,
    district: areaCode,
    districtName: areaName,
    hometown: field.text(100, '祖籍最多100个字'),
    school: field.text(100, '学校最多100个字'),
    company: field.text(100, '公司最多100个字'),
  }, { error: (issue) => (issue.code === 'unrecognized_keys' ? '不能修改的资料：' + issue.keys.join(',') : undefined) })
  .partial()

type ProfileChange = z.output<typeof profileBody>

function updateProfile(member: SeedMember, change: ProfileChange): void {
  const { sex, ...texts } = change
  Object.assign(member, texts)
  // The record keeps the sex as the number it always had.
  if (sex !== undefined) member.sex = Number(sex)
}

// ---------------------------------------------------------------------------------------------
// Feedback and complaints

/** 1 feedback on the app, 2 a complaint about a group, 3 a complaint about a member. */
export type FeedbackType = 1 | 2 | 3

export interface Feedback {
  id: number
  memberId: number
  content: string
  contacttWay: string
  imgList: string
  dataId?: number
  dataType: FeedbackType
  createDate: number
}

const feedbacks = defineState('mine.feedback', () => [] as Feedback[])

const FEEDBACK_PICTURES = 9
const feedbackBody = z.object({
  content: z.preprocess((value) => value ?? '', z.string('请输入反馈内容').min(1, '请输入反馈内容').max(2000, '反馈内容最多2000个字')),
  contacttWay: field.pattern(MOBILE, '联系人手机号格式错误'),
  imgList: field.text(FEEDBACK_PICTURES * 300, '图片格式错误'),
  dataId: field.optional(field.id('投诉对象不存在')),
  dataType: field.oneOf([1, 2, 3], '反馈类型错误'),
})

/** What a feedback's picture list must hold: up to nine stored paths joined by ",", or "". */
function pictureListError(imgList: string): string | undefined {
  if (imgList === '') return undefined
  const paths = imgList.split(',')
  if (paths.length > FEEDBACK_PICTURES) return `最多${FEEDBACK_PICTURES}张图片`
  const valid = storedPath('')
  return paths.every((path) => path !== '' && valid.safeParse(path).success) ? undefined : '图片格式错误'
}

/** The object of a complaint must exist: the group for 2, the member for 3; feedback has none. */
function complaintError(dataType: FeedbackType, dataId: number | undefined, member: SeedMember): string | undefined {
  if (dataType === 1) return undefined
  if (dataId === undefined) return '投诉对象不存在'
  if (dataType === 2) return people().teams.some((team) => team.id === dataId) ? undefined : '投诉的群不存在'
  if (dataId === member.id) return '不能投诉自己'
  return memberById(dataId) ? undefined : '投诉的用户不存在'
}

// ---------------------------------------------------------------------------------------------
// Messages

export interface StoredAppMessage {
  id: number
  memberId: number
  channel: MessageChannel
  title: string
  info: string
  content: string
  /** "yyyy-MM-dd HH:mm:ss", as the back end words its dates. */
  createDate: string
  read: boolean
}

const appMessages = defineState('mine.messages', () => {
  const now = Date.now()
  return seedAppMessages().map(({ minutesAgo, ...message }): StoredAppMessage => ({
    ...message,
    createDate: formatServerDate(now - minutesAgo * 60_000),
  }))
})

const CHANNELS = [1, 2, 3] as const

/** The member's messages of one channel, newest first. */
function messagesOf(memberId: number, channel: MessageChannel): StoredAppMessage[] {
  return appMessages()
    .filter((message) => message.memberId === memberId && message.channel === channel)
    .sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id)
}

/** The member's own message; another member's answers as one that does not exist. */
const ownMessage = (memberId: number, id: number) => appMessages().find((message) => message.id === id && message.memberId === memberId)

const messageId = z.object({ id: field.id('消息不存在') })

// ---------------------------------------------------------------------------------------------

export const mineModule: DevModule = {
  name: 'mine',
  register(router, ctx) {
    const route = routes(router, ctx)

    route.get($api.memberWalletUrl, {}, ({ member }) => ok(memberWallets.of(member.id)))

    route.put($api.updatePasswordUrl, { body: passwordBody }, ({ member, body }) => {
      // The code confirms the member's own phone: another number cannot change this password.
      if (body.account !== member.account) return fail('手机号与当前账号不一致')
      if (!takeSmsCode(body.account, body.code, CODE_TYPE)) return fail('验证码错误或已过期')
      setPasswordHash(member, body.password)
      return ok(null, '修改密码成功')
    })

    route.put($api.updateAccountUrl, { body: accountBody }, ({ member, body }) => {
      if (body.oldAccount !== member.account) return fail('当前手机号不正确')
      if (body.account === body.oldAccount) return fail('新手机号与当前手机号相同')
      if (memberByAccount(body.account)) return fail('该手机号已注册')
      // The code goes to the new number: it proves the member holds that phone.
      if (!takeSmsCode(body.account, body.code, CODE_TYPE)) return fail('验证码错误或已过期')
      member.account = body.account
      return ok(null, '修改手机成功')
    })

    route.put($api.updateCurrentInfoUrl, { body: profileBody }, ({ member, body }) => {
      updateProfile(member, body)
      return ok(null, '更新信息成功')
    })

    route.post($api.feedbackUrl, { body: feedbackBody }, ({ member, body }) => {
      const refusal = pictureListError(body.imgList) ?? complaintError(body.dataType, body.dataId, member)
      if (refusal) return fail(refusal)
      const feedback: Feedback = {
        id: nextId(),
        memberId: member.id,
        content: body.content,
        contacttWay: body.contacttWay,
        imgList: body.imgList,
        dataType: body.dataType,
        createDate: Date.now(),
        ...(body.dataId === undefined || body.dataType === 1 ? {} : { dataId: body.dataId }),
      }
      feedbacks().push(feedback)
      return ok(null, '提交成功')
    })

    route.get(endpoint('appMessagePageUrl'), { params: z.object({ id: field.oneOf(CHANNELS, '消息类型错误') }), query: z.object(paging) }, ({ member, params, query }) =>
      ok(pageOf(messagesOf(member.id, params.id).map(({ id, title, info, createDate, read }) => ({ id, title, info, createDate, isRead: read ? 1 : 0 })), query)),
    )

    // The unread messages of each channel, by channel code, and all of them together.
    route.get($api.appMessageNoReadCountUrl, {}, ({ member }) => {
      const counts: Record<string, number> = {}
      for (const channel of CHANNELS) counts[channel] = messagesOf(member.id, channel).filter((message) => !message.read).length
      return ok({ ...counts, total: CHANNELS.reduce((sum, channel) => sum + counts[channel], 0) })
    })

    // Reading a message marks it read.
    route.get(endpoint('appMessageDetailUrl'), { params: messageId }, ({ member, params }) => {
      const message = ownMessage(member.id, params.id)
      if (!message) return fail('消息不存在')
      message.read = true
      const { id, title, info, content, createDate } = message
      return ok({ id, title, info, content, createDate, isRead: 1 })
    })

    route.delete(endpoint('appMessageDeleteUrl'), { params: messageId }, ({ member, params }) => {
      const message = ownMessage(member.id, params.id)
      if (!message) return fail('消息不存在')
      appMessages().splice(appMessages().indexOf(message), 1)
      return ok(true, '删除成功')
    })

    if (ctx.options.test) {
      // The journeys read what reached the feedback box.
      route.get('/__test__/feedback', { auth: 'none' }, () => ok(feedbacks()))
    }
  },
}
