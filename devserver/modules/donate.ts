/**
 * Monthly donations: each group that runs one asks every member for one fixed amount a month.
 * `monthDonations` is the one store of it (the donations, their payments and their charters);
 * other areas, such as the group fund, read the payments from there. Amounts are fen.
 *
 * Rules: members see only their own groups' donations; whoever runs the group's applications
 * (permission number 1: the owner, or a member granted the code) changes the settings and
 * publishes charters; a member pays once a month, balance at once,
 * WeChat Pay and Alipay once the provider has settled the order.
 */
import { defineState, nextId } from '../state'
import { fail, ok, raw, type Envelope } from '../http'
import { endpoint, routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { memberById, people, type SeedMember, type SeedTeam } from '../seed/people'
import { issueTicket, redeemTicket } from '../tickets'
import { createSandboxOrder } from './device'
import { addNoticeSource, isTeamMember, stamp, teamById } from './noticeReads'
import { holdsTeamCode } from './teamPerms'
import { memberWallets } from './mine'

export interface MonthDonatePayment {
  id: number
  memberId: number
  memberName: string
  /** Fen. */
  amount: number
  /** 1 WeChat Pay, 2 Alipay, 3 balance. */
  payType: 1 | 2 | 3
  /** "yyyy-MM-dd HH:mm:ss" */
  donateDate: string
  /** The month it counts for, "yyyy-MM". */
  month: string
}

export interface MonthDonation {
  id: number
  teamId: number
  /** 1 switched on, 0 off. */
  status: 0 | 1
  /** Fen due from each member each month. */
  amount: number
  mainImg: string
  info: string
  /** Newest first. */
  payments: MonthDonatePayment[]
}

export interface DonateCharter {
  id: number
  /** The monthly donation it belongs to. */
  dataId: number
  title: string
  content: string
  imgUrl: string
  /** Read tracking: 1 on, 0 off. */
  isRead: 0 | 1
  createDate: string
  createMemberId: number
  /** Member id → when they read it. */
  readers: Map<number, string>
}

export interface MonthDonateState {
  donations: MonthDonation[]
  charters: DonateCharter[]
}

/** The month a date counts for, "yyyy-MM", in the server's local time. */
export function monthKey(date: Date = new Date()): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`
}

const sum = (payments: MonthDonatePayment[]) => payments.reduce((total, p) => total + p.amount, 0)

/** Who paid how much in which month back from now: [months back, payers, fen]. */
type PaymentPlan = [number, number[], number][]

function seedPayments(team: SeedTeam, plan: PaymentPlan, now: Date): MonthDonatePayment[] {
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1)
  const rows: MonthDonatePayment[] = []
  for (const [back, payers, amount] of plan) {
    payers.forEach((memberId, i) => {
      // This month's payments lie between the 1st and now, whatever day it is.
      const date =
        back === 0
          ? new Date(monthStart.getTime() + ((now.getTime() - monthStart.getTime()) * (i + 1)) / (payers.length + 1))
          : new Date(now.getFullYear(), now.getMonth() - back, 3 + i * 2, 9 + i, 15)
      rows.push({
        id: nextId(),
        memberId,
        memberName: team.members.find((m) => m.memberId === memberId)?.trueName ?? '',
        amount,
        payType: i % 2 ? 3 : 1,
        donateDate: stamp(date),
        month: monthKey(date),
      })
    })
  }
  return rows.sort((a, b) => b.donateDate.localeCompare(a.donateDate))
}

function daysAgo(now: Date, days: number, hour: number): string {
  return stamp(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, 30))
}

/**
 * Two groups run a monthly donation of 30 yuan: 23 payments of 1,000 yuan in all each, the amount
 * having been 100 and then 50 yuan in earlier months. 王建国 has not paid this month in either.
 */
function seedMonthDonations(): MonthDonateState {
  const now = new Date()
  const seeded = (id: number) => {
    const team = teamById(id)
    if (!team) throw new Error(`the monthly donations need group ${id} of the seed`)
    return team
  }
  const [wang, li] = [seeded(1), seeded(2)]
  const all = (team: SeedTeam) => team.members.map((m) => m.memberId)
  const donations: MonthDonation[] = [
    {
      id: 41,
      teamId: wang.id,
      status: 1,
      amount: 3000,
      mainImg: '/seed/poster-1.png',
      info: '每月一捐，善款用于宗祠修缮、助学与扶困，账目每月公开。',
      payments: seedPayments(
        wang,
        [[0, [1006, 1003], 3000], [1, all(wang), 3000], [2, all(wang), 3000], [3, all(wang), 5000], [4, all(wang), 5000], [5, all(wang), 5000], [6, [1001], 10000]],
        now,
      ),
    },
    {
      id: 42,
      teamId: li.id,
      status: 1,
      amount: 3000,
      mainImg: '/seed/poster-2.png',
      info: '李氏家族每月一捐，用于长辈慰问和家族聚会。',
      payments: seedPayments(
        li,
        [[0, [1002], 3000], [1, all(li), 3000], [2, all(li), 3000], [3, all(li), 3000], [4, all(li), 5000], [5, all(li), 5000], [6, all(li), 5000], [7, all(li), 5000], [8, [1002], 10000]],
        now,
      ),
    },
  ]
  const charters: DonateCharter[] = [
    {
      id: 501,
      dataId: 41,
      title: '王氏宗亲会每月一捐章程',
      content:
        '<p><strong>一、宗旨</strong></p><p>凝聚宗亲，扶老助学，修缮宗祠。</p><p><strong>二、金额</strong></p><p>每人每月捐款三十元，自愿多捐不限。</p><p><strong>三、公开</strong></p><p>每月初公布上月明细，接受全体宗亲监督。</p>',
      imgUrl: '/seed/poster-1.png',
      isRead: 1,
      createDate: daysAgo(now, 40, 10),
      createMemberId: 1001,
      readers: new Map([
        [1001, daysAgo(now, 39, 9)],
        [1006, daysAgo(now, 38, 20)],
      ]),
    },
    {
      id: 502,
      dataId: 41,
      title: '善款使用公示办法',
      content: '<p>善款支出须经会长与两位理事签字，单笔超过两千元须在群内公示三日。</p>',
      imgUrl: '/seed/poster-3.png',
      isRead: 0,
      createDate: daysAgo(now, 12, 15),
      createMemberId: 1001,
      readers: new Map(),
    },
    {
      id: 503,
      dataId: 42,
      title: '李氏家族月捐约定',
      content: '<p>每月一捐，专款用于长辈慰问和春节家宴。</p>',
      imgUrl: '/seed/poster-2.png',
      isRead: 1,
      createDate: daysAgo(now, 20, 11),
      createMemberId: 1002,
      readers: new Map([[1002, daysAgo(now, 20, 12)]]),
    },
  ]
  return { donations, charters }
}

export const monthDonations = defineState<MonthDonateState>('monthDonations', seedMonthDonations)

export function donationById(id: number): MonthDonation | undefined {
  return monthDonations().donations.find((d) => d.id === id)
}

export function donationOfTeam(teamId: number): MonthDonation | undefined {
  return monthDonations().donations.find((d) => d.teamId === teamId)
}

export function charterById(id: number): DonateCharter | undefined {
  return monthDonations().charters.find((c) => c.id === id)
}

/** The group code of running the group's applications, its monthly donation among them. */
export const MONTH_DONATE_CODE = 'OPERATION_TEAM_APP'

/** The permission number: 1 for who runs the group's applications (its owner by role), 0 for everyone else. */
export function permOf(teamId: number, memberId: number): number {
  return holdsTeamCode(teamId, memberId, MONTH_DONATE_CODE) ? 1 : 0
}

function paidIn(donation: MonthDonation, memberId: number, month: string): boolean {
  return donation.payments.some((p) => p.memberId === memberId && p.month === month)
}

/** The home's record, seen by one member. */
function homeRecord(donation: MonthDonation, memberId: number) {
  const month = monthKey()
  const thisMonth = donation.payments.filter((p) => p.month === month)
  return {
    id: donation.id,
    teamId: donation.teamId,
    status: donation.status,
    amount: donation.amount,
    mainImg: donation.mainImg,
    info: donation.info,
    totalAmount: sum(donation.payments),
    totalNum: donation.payments.length,
    totalMonthNum: new Set(thisMonth.map((p) => p.memberId)).size,
    totalMonthAmount: sum(thisMonth),
    isJoin: paidIn(donation, memberId, month) ? 1 : 0,
  }
}

function editRecord(donation: MonthDonation) {
  const { id, teamId, status, amount, mainImg, info } = donation
  return { id, teamId, status, amount, mainImg, info }
}

function charterRecord(charter: DonateCharter, memberId: number) {
  const { id, dataId, title, content, imgUrl, isRead, createDate } = charter
  return { id, dataId, title, content, imgUrl, isRead, createDate, readStatus: charter.readers.has(memberId) ? 1 : 0 }
}

export function recordPayment(donationId: number, member: SeedMember, amount: number, payType: 1 | 2 | 3): MonthDonatePayment | undefined {
  const donation = donationById(donationId)
  if (!donation) return undefined
  const now = new Date()
  const payment: MonthDonatePayment = {
    id: nextId(),
    memberId: member.id,
    memberName: teamById(donation.teamId)?.members.find((m) => m.memberId === member.id)?.trueName ?? member.nickname,
    amount,
    payType,
    donateDate: stamp(now),
    month: monthKey(now),
  }
  donation.payments.unshift(payment)
  return payment
}

/** A donation the member may see, or the refusal. */
function visibleDonation(id: number, member: SeedMember): MonthDonation | Envelope {
  const donation = donationById(id)
  if (!donation) return fail('每月一捐不存在')
  if (!teamById(donation.teamId)) return fail('群不存在')
  if (!isTeamMember(donation.teamId, member.id)) return fail('你不是该群成员', 403)
  return donation
}

function managedDonation(id: number, member: SeedMember): MonthDonation | Envelope {
  const donation = visibleDonation(id, member)
  if ('code' in donation) return donation
  if (!permOf(donation.teamId, member.id)) return fail('没有管理每月一捐的权限', 403)
  return donation
}

/** A spreadsheet cell: quoted when needed, and never read as a formula. */
export function csvCell(value: string | number): string {
  let text = String(value)
  if (/^[=+\-@\t\r]/.test(text)) text = "'" + text
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

function logSheet(donation: MonthDonation): string {
  const lines = [['日期', '捐款人', '金额（元）'], ...donation.payments.map((p) => [p.donateDate, p.memberName, (p.amount / 100).toFixed(2)])]
  // The byte-order mark lets spreadsheet programs read the text as UTF-8.
  return '\uFEFF' + lines.map((line) => line.map(csvCell).join(',')).join('\r\n') + '\r\n'
}

const MAX_MONTHLY_FEN = 10_000_000

const settingsBody = z.object({
  id: field.id('每月一捐不存在'),
  status: field.oneOf([0, 1], '开启状态错误'),
  mainImg: field.text(500, '海报图片地址过长'),
  info: field.text(500, '简介不能超过500字'),
  amount: field.fen('金额格式错误'),
})

const charterBody = z.object({
  id: field.optional(field.id('章程不存在')),
  dataId: field.optional(field.id('每月一捐不存在')),
  title: field.text(100, '标题不能超过100字'),
  content: field.text(100_000, '内容过长'),
  imgUrl: field.text(500, '封面图片地址过长'),
  isRead: field.optional(field.oneOf([0, 1], '已读功能开关错误'), 0),
})

const byId = (message: string) => ({ params: z.object({ id: field.id(message) }) })

export const donateModule: DevModule = {
  name: 'donate',
  register(router, ctx) {
    addNoticeSource('monthDonateCharter', (id) => {
      const charter = charterById(id)
      const donation = charter && donationById(charter.dataId)
      return charter && donation ? { teamId: donation.teamId, readers: charter.readers } : undefined
    })
    const route = routes(router, ctx)

    route.get($api.donagePageUrl, { query: z.object(paging) }, ({ member, query }) => {
      const rows = people()
        .teams.filter((team) => isTeamMember(team.id, member.id))
        .flatMap((team) => {
          const donation = donationOfTeam(team.id)
          return donation?.status === 1 ? [{ id: donation.id, teamId: team.id, headImg: team.avatar, name: team.name }] : []
        })
      return ok(pageOf(rows, query))
    })

    route.get(endpoint('donageDetailUrl'), byId('群不存在'), ({ member, params }) => {
      const team = teamById(params.id)
      if (!team) return fail('群不存在')
      if (!isTeamMember(team.id, member.id)) return fail('你不是该群成员', 403)
      let donation = donationOfTeam(team.id)
      if (!donation) {
        // A group's monthly donation exists from its first visit on, switched off until its owner sets it up.
        donation = { id: nextId(), teamId: team.id, status: 0, amount: 0, mainImg: '', info: '', payments: [] }
        monthDonations().donations.push(donation)
      }
      return ok(homeRecord(donation, member.id))
    })

    route.get(endpoint('donagePermUrl'), byId('群不存在'), ({ member, params }) => {
      if (!teamById(params.id)) return fail('群不存在')
      if (!isTeamMember(params.id, member.id)) return fail('你不是该群成员', 403)
      return ok(permOf(params.id, member.id))
    })

    route.get(endpoint('donageLogUrl'), { ...byId('每月一捐不存在'), query: z.object(paging) }, ({ member, params, query }) => {
      const donation = visibleDonation(params.id, member)
      if ('code' in donation) return donation
      return ok(pageOf(donation.payments.map(({ id, donateDate, memberName, amount }) => ({ id, donateDate, memberName, amount })), query))
    })

    const payBody = z.object({ type: field.oneOf([1, 2, 3], '支付方式错误'), donateId: field.id('每月一捐不存在') })
    route.post($api.donagePayUrl, { body: payBody }, ({ member, body }) => {
      const donation = visibleDonation(body.donateId, member)
      if ('code' in donation) return donation
      if (donation.status !== 1) return fail('每月一捐未开启')
      if (!(donation.amount > 0)) return fail('每月一捐金额未设置')
      if (paidIn(donation, member.id, monthKey())) return fail('本月已捐款')
      const { id, amount } = donation
      if (body.type === 3) {
        // Taken from the change wallet in the same step as the record: never one without the other.
        if (!memberWallets.debit(member.id, amount)) return fail('余额不足')
        recordPayment(id, member, amount, 3)
        return ok(null, '支付成功')
      }
      const payType = body.type
      const team = teamById(donation.teamId)
      // Counted once the provider settles; a second order settled the same month is money paid all the same.
      const order = createSandboxOrder(amount, `${team?.name ?? ''}每月一捐`, () => void recordPayment(id, member, amount, payType))
      // WeChat Pay takes its order as a record, Alipay as a text.
      return ok({ object: payType === 2 ? JSON.stringify(order) : order }, '下单成功')
    })

    route.get(endpoint('donageEditDetailUrl'), byId('每月一捐不存在'), ({ member, params }) => {
      const donation = managedDonation(params.id, member)
      return 'code' in donation ? donation : ok(editRecord(donation))
    })

    route.post($api.donageSaveUrl, { body: settingsBody }, ({ member, body }) => {
      const donation = managedDonation(body.id, member)
      if ('code' in donation) return donation
      if (body.amount <= 0) return fail('保存失败,金额不能小于等于0')
      if (body.amount > MAX_MONTHLY_FEN) return fail('金额不能超过100000元')
      Object.assign(donation, { status: body.status, mainImg: body.mainImg, info: body.info, amount: body.amount })
      return ok(editRecord(donation), '保存成功')
    })

    // Opened in the system browser, where the app's header cannot go: the app asks with its header
    // for a ticket to this one file, and the address carries the ticket, never the sign-in token.
    const sheetFile = (id: number) => `monthDonate/${id}`
    route.post(endpoint('donateExcelTicketUrl'), byId('每月一捐不存在'), ({ member, params }) => {
      const donation = visibleDonation(params.id, member)
      return 'code' in donation ? donation : ok({ ticket: issueTicket(member.id, sheetFile(donation.id)) })
    })
    const excelQuery = z.object({ ticket: field.optional(field.text(100, '下载链接已失效，请回到应用重新下载'), '') })
    route.get(endpoint('donateExcelUrl'), { auth: 'none', ...byId('每月一捐不存在'), query: excelQuery }, ({ params, query, req }) => {
      const text = (status: number, body: string) => raw(status, body, { 'Content-Type': 'text/plain; charset=utf-8' })
      if (req.query.token !== undefined) return text(401, '下载链接无效，请回到应用重新下载')
      const holder = redeemTicket(query.ticket, sheetFile(params.id))
      const member = holder === undefined ? undefined : memberById(holder)
      if (!member) return text(401, '下载链接已失效，请回到应用重新下载')
      const donation = donationById(params.id)
      if (!donation) return text(404, '每月一捐不存在')
      if (!isTeamMember(donation.teamId, member.id)) return text(403, '你不是该群成员')
      const name = `${teamById(donation.teamId)?.name ?? ''}每月一捐明细.csv`
      return raw(200, logSheet(donation), {
        'Content-Type': 'text/csv; charset=utf-8',
        'Content-Disposition': `attachment; filename="month-donate-${donation.id}.csv"; filename*=UTF-8''${encodeURIComponent(name)}`,
        'Cache-Control': 'no-store',
      })
    })

    route.get(endpoint('donateNoticePageUrl'), { ...byId('每月一捐不存在'), query: z.object(paging) }, ({ member, params, query }) => {
      const donation = visibleDonation(params.id, member)
      if ('code' in donation) return donation
      const rows = monthDonations()
        .charters.filter((c) => c.dataId === donation.id)
        .sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id)
        .map((c) => charterRecord(c, member.id))
      return ok(pageOf(rows, query))
    })

    route.get(endpoint('donateNoticeDetailUrl'), byId('章程不存在'), ({ member, params }) => {
      const charter = charterById(params.id)
      if (!charter) return fail('章程不存在')
      const donation = visibleDonation(charter.dataId, member)
      return 'code' in donation ? donation : ok(charterRecord(charter, member.id))
    })

    route.post($api.donateNoticeSaveUrl, { body: charterBody }, ({ member, body }) => {
      const fields = { title: body.title, content: body.content, imgUrl: body.imgUrl, isRead: body.isRead }
      if (body.id !== undefined) {
        const charter = charterById(body.id)
        if (!charter) return fail('章程不存在')
        // A charter stays with the donation it was published for.
        if (body.dataId !== undefined && body.dataId !== charter.dataId) return fail('章程不属于该每月一捐')
        const donation = managedDonation(charter.dataId, member)
        if ('code' in donation) return donation
        Object.assign(charter, fields)
        return ok(charter.id, '修改成功')
      }
      if (body.dataId === undefined) return fail('每月一捐不存在')
      const donation = managedDonation(body.dataId, member)
      if ('code' in donation) return donation
      const charter: DonateCharter = { id: nextId(), dataId: donation.id, ...fields, createDate: stamp(), createMemberId: member.id, readers: new Map() }
      monthDonations().charters.push(charter)
      return ok(charter.id, '发布成功')
    })
  },
}
