/**
 * An activity's public finances, amounts in fen: the special-finance record, the wallet summary,
 * the donors' honour roll, the budget, the income and expense rows, the flow and sponsorship
 * details, and the sponsor and reward rankings.
 *
 * Incomes are what the flows store and the joins already hold: every tally of the activity, and
 * each paid money join that no tally stands for. Sponsorships and rewards are kept here
 * (`activitySponsorships`, `activityRewards`), so that the pages that take them can add to them.
 * Any signed-in member may read all of it: the page is the activity's public account.
 */
import { defineState } from '../state'
import { fail, ok } from '../http'
import { endpoint, routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevContext, DevModule } from '../context'
import { memberById } from '../seed/people'
import { sponsorPicturePath, VOUCHER_PATH } from '../seed/activityPictures'
import { activities, budgetLineTotal, formatServerDate, type StoredActivity } from './activity'
import { activityJoins, type StoredJoin } from './activityJoin'
import { flowRecordOf } from './flows/audit'
import { activityFunds, walletOf } from './flows/funds'
import type { StoredFlow } from './flows/model'
import { flows } from './flows/store'
import { sitePages } from './site'

// ---------------------------------------------------------------------------------------------
// Sponsorships and rewards

/** One sponsorship; `type` 1 company, 2 team, 3 person. */
export interface StoredSponsorship {
  id: number
  activityId: number
  type: 1 | 2 | 3
  /** The member who paid it; 0 for a company or a team paid from outside the app. */
  memberId: number
  name: string
  logo: string
  /** A company's page: an address, or a path of this server's web site ("/wap/app/#/..."). */
  adLink: string
  amount: number
  createDate: string
}

export interface StoredReward {
  activityId: number
  memberId: number
  amount: number
  createDate: string
  /** The role assignments the total was shared among (`roleUserId` of the organisation). */
  idsList?: number[]
}

interface FinanceState {
  sponsorships: StoredSponsorship[]
  rewards: StoredReward[]
  lastSponsorshipId: number
}

const HOUR = 3_600_000

/** The sponsor of the site's advertisement page for the tea company of activity 1. */
const TEA_AD_PATH = '/wap/app/#/sponsor?name=' + encodeURIComponent('泉州安溪茶业有限公司')

/**
 * Activity 1: the nine sponsors of its detail page's wall and six more, fifteen in all, of the
 * three kinds; the tea company's page is on this server's site, the builder's merchant typed a shop
 * address instead of a web one. Five members rewarded it.
 */
function seedFinance(now: number): FinanceState {
  const hour = Math.floor(now / HOUR) * HOUR
  const at = (hoursAgo: number) => formatServerDate(hour - hoursAgo * HOUR)
  const rows: Omit<StoredSponsorship, 'id' | 'activityId'>[] = [
    { type: 1, memberId: 0, name: '泉州安溪茶业有限公司', logo: sponsorPicturePath('company-1'), adLink: TEA_AD_PATH, amount: 300000, createDate: at(400) },
    { type: 1, memberId: 0, name: '王记建材', logo: sponsorPicturePath('company-2'), adLink: '鲤城区建材街18号', amount: 200000, createDate: at(380) },
    { type: 2, memberId: 1001, name: '王氏宗亲会', logo: '/seed/team-1.png', adLink: '', amount: 420000, createDate: at(360) },
    { type: 2, memberId: 1003, name: '清明祭祖筹备组', logo: '/seed/team-3.png', adLink: '', amount: 120000, createDate: at(340) },
    { type: 2, memberId: 1008, name: '王氏宗亲会北京联谊会', logo: '/seed/team-4.png', adLink: '', amount: 80000, createDate: at(320) },
    { type: 3, memberId: 1006, name: '王志强', logo: '/seed/avatar-1006.png', adLink: '', amount: 50000, createDate: at(300) },
    { type: 3, memberId: 1003, name: '张伟', logo: '/seed/avatar-1003.png', adLink: '', amount: 20000, createDate: at(280) },
    { type: 3, memberId: 1002, name: '李秀英', logo: '/seed/avatar-1002.png', adLink: '', amount: 10000, createDate: at(260) },
    { type: 3, memberId: 1007, name: '曾国华', logo: '/seed/avatar-1007.png', adLink: '', amount: 8800, createDate: at(240) },
    { type: 3, memberId: 1008, name: '王立新', logo: '/seed/avatar-1008.png', adLink: '', amount: 6600, createDate: at(200) },
    { type: 3, memberId: 1009, name: memberName(1009), logo: memberById(1009)?.avatar ?? '', adLink: '', amount: 5000, createDate: at(160) },
    { type: 3, memberId: 1011, name: memberName(1011), logo: memberById(1011)?.avatar ?? '', adLink: '', amount: 3800, createDate: at(120) },
    { type: 3, memberId: 1005, name: memberName(1005), logo: memberById(1005)?.avatar ?? '', adLink: '', amount: 2000, createDate: at(80) },
    { type: 3, memberId: 1014, name: memberName(1014), logo: memberById(1014)?.avatar ?? '', adLink: '', amount: 1200, createDate: at(40) },
    { type: 3, memberId: 0, name: '王德厚', logo: '', adLink: '', amount: 1000, createDate: at(10) },
  ]
  const sponsorships = rows.map((row, index) => ({ ...row, id: 20240001 + index, activityId: 1 }))
  const rewards: StoredReward[] = [
    [1006, 8800], [1003, 6600], [1002, 5000], [1007, 2000], [1008, 1000],
  ].map(([memberId, amount], index) => ({ activityId: 1, memberId, amount, createDate: at(100 - index * 10) }))
  return { sponsorships, rewards, lastSponsorshipId: 20240000 + sponsorships.length }
}

const state = defineState<FinanceState>('activityFinance', () => seedFinance(Date.now()))

function memberName(id: number): string {
  const member = memberById(id)
  return member ? member.firstName + member.lastName : ''
}

export const activitySponsorships = {
  ofActivity(activityId: number): StoredSponsorship[] {
    return state().sponsorships.filter((s) => s.activityId === activityId)
  },
  byId(id: number): StoredSponsorship | undefined {
    return state().sponsorships.find((s) => s.id === id)
  },
  add(row: Omit<StoredSponsorship, 'id'>): StoredSponsorship {
    const s = state()
    const stored = { ...row, id: ++s.lastSponsorshipId }
    s.sponsorships.push(stored)
    return stored
  },
}

export const activityRewards = {
  ofActivity(activityId: number): StoredReward[] {
    return state().rewards.filter((r) => r.activityId === activityId)
  },
  add(reward: StoredReward): void {
    state().rewards.push({ ...reward })
  },
}

// ---------------------------------------------------------------------------------------------
// Incomes and expenses

/** One row of the finance lists, with what the server filters and sorts on. */
export interface FinanceRow {
  id: number
  /** 1 income, 2 expense, 4 sponsorship. */
  type: 1 | 2 | 4
  /** Incomes: 1 donation, 2 fund-raising. */
  theme: number
  memberName: string
  hometown: string
  flowType: number
  submitType: number
  totalAmount: number
  donateDate: string
}

/** Paid money joins that no tally stands for: online donations and fund-raising. */
function paidMoneyJoins(activityId: number): StoredJoin[] {
  return activityJoins.ofActivity(activityId).filter((j) => j.flowType === 1 && j.status === 'paid' && j.amount > 0 && !flows.ofJoin(j.id))
}

const joinDate = (join: StoredJoin) => join.payDate || join.createDate

function flowRow(flow: StoredFlow): FinanceRow {
  return {
    id: flow.id,
    type: flow.kind === 'tally' ? 1 : 2,
    theme: flow.theme,
    memberName: flow.memberName,
    hometown: flow.memberHometown,
    flowType: flow.flowType,
    submitType: flow.submitType,
    totalAmount: flow.totalAmount,
    donateDate: flow.createDate,
  }
}

function joinRow(join: StoredJoin): FinanceRow {
  return {
    id: join.id,
    type: 1,
    theme: join.theme,
    memberName: join.memberName,
    hometown: memberById(join.memberId)?.hometown ?? '',
    flowType: 1,
    submitType: 0,
    totalAmount: join.amount,
    donateDate: joinDate(join),
  }
}

function sponsorshipRow(row: StoredSponsorship): FinanceRow {
  return {
    id: row.id,
    type: 4,
    theme: 0,
    memberName: row.name,
    hometown: memberById(row.memberId)?.hometown ?? '',
    flowType: 1,
    submitType: 0,
    totalAmount: row.amount,
    donateDate: row.createDate,
  }
}

/** Every row of one side of an activity's finances, the newest first. */
export function financeRows(activityId: number, type: 1 | 2 | 4): FinanceRow[] {
  const rows = type === 4
    ? activitySponsorships.ofActivity(activityId).map(sponsorshipRow)
    : type === 2
      ? flows.ofActivity(activityId, 'withdraw').map(flowRow)
      : [...flows.ofActivity(activityId, 'tally').map(flowRow), ...paidMoneyJoins(activityId).map(joinRow)]
  return rows.sort((a, b) => b.donateDate.localeCompare(a.donateDate) || b.id - a.id)
}

type SortKey = '' | 'ASC' | 'DESC'

/** Filters by sub-tab and keyword (name or hometown), then sorts by amount, then by date, as asked. */
export function findFinanceRows(rows: FinanceRow[], ask: { theme?: number; keyword: string; priceOrder: SortKey; dateOrder: SortKey }): FinanceRow[] {
  const keyword = ask.keyword.trim()
  const kept = rows.filter((row) => (!ask.theme || row.theme === ask.theme) && (!keyword || row.memberName.includes(keyword) || row.hometown.includes(keyword)))
  const sign = (key: SortKey) => (key === 'ASC' ? 1 : key === 'DESC' ? -1 : 0)
  const price = sign(ask.priceOrder)
  const date = sign(ask.dateOrder)
  // A stable sort keeps the newest-first order wherever the asked keys do not decide.
  return kept.sort((a, b) => price * (a.totalAmount - b.totalAmount) || date * a.donateDate.localeCompare(b.donateDate))
}

const passed = (flow: StoredFlow) => flow.auditStatus === 2
const worthOf = (list: StoredFlow[], flowType: number) => list.filter((f) => passed(f) && f.flowType === flowType).reduce((sum, f) => sum + f.totalAmount, 0)

/**
 * The wallet the finance page shows: the fund's balances, and what came in (passed tallies, paid
 * joins, sponsorships) and went out (money paid out by the cashier, goods of passed withdrawals).
 */
export function financeWallet(activity: StoredActivity) {
  const tallies = flows.ofActivity(activity.id, 'tally')
  const withdrawals = flows.ofActivity(activity.id, 'withdraw')
  const joined = paidMoneyJoins(activity.id).reduce((sum, j) => sum + j.amount, 0)
  const sponsored = activitySponsorships.ofActivity(activity.id).reduce((sum, s) => sum + s.amount, 0)
  const { onBalance, wxBalance, aliBalance, offBalance, freezeBalance, goodBalance } = walletOf(activity)
  return {
    onBalance, wxBalance, aliBalance, offBalance, freezeBalance, goodBalance,
    totalIncome: worthOf(tallies, 1) + joined + sponsored,
    totalExpend: withdrawals.filter((f) => f.flowType === 1 && f.payStatus === 2).reduce((sum, f) => sum + f.totalAmount, 0),
    goodTotalIncome: worthOf(tallies, 2),
    goodTotalExpend: worthOf(withdrawals, 2),
    workBalance: worthOf(tallies, 3),
  }
}

// ---------------------------------------------------------------------------------------------
// Rankings

interface RankingEntry {
  key: string
  memberId: number
  nickname: string
  avatar: string
  totalAmount: number
}

/** Totals by giver, the largest first; givers of equal totals in the order they first gave. */
function rank(gifts: { key: string; memberId: number; nickname: string; avatar: string; amount: number }[]): RankingEntry[] {
  const byKey = new Map<string, RankingEntry>()
  for (const gift of gifts) {
    const entry = byKey.get(gift.key)
    if (entry) entry.totalAmount += gift.amount
    else byKey.set(gift.key, { key: gift.key, memberId: gift.memberId, nickname: gift.nickname, avatar: gift.avatar, totalAmount: gift.amount })
  }
  return [...byKey.values()].sort((a, b) => b.totalAmount - a.totalAmount)
}

const memberGift = (memberId: number, fallbackName: string, amount: number) => {
  const member = memberById(memberId)
  return member
    ? { key: 'm' + memberId, memberId, nickname: member.nickname, avatar: member.avatar, amount }
    : { key: 'n' + fallbackName, memberId: 0, nickname: fallbackName, avatar: '', amount }
}

/** The donors: passed tallies (money and the worth of goods and labour) and paid money joins. */
export function donorRanking(activityId: number): RankingEntry[] {
  const tallies = flows.ofActivity(activityId, 'tally').filter(passed).reverse()
  return rank([
    ...tallies.map((f) => memberGift(f.memberId, f.memberName, f.totalAmount)),
    ...paidMoneyJoins(activityId).map((j) => memberGift(j.memberId, j.memberName, j.amount)),
  ].filter((gift) => gift.amount > 0))
}

/** Sponsors by total: a company or team by its name, a person as the member who paid. */
export function sponsorRanking(activityId: number): RankingEntry[] {
  return rank(activitySponsorships.ofActivity(activityId).map((s) => ({
    key: s.type === 3 && s.memberId ? 'm' + s.memberId : `${s.type}:${s.name}`,
    memberId: s.type === 3 ? s.memberId : 0,
    nickname: s.name,
    avatar: s.logo,
    amount: s.amount,
  })))
}

export function rewardRanking(activityId: number): RankingEntry[] {
  return rank(activityRewards.ofActivity(activityId).map((r) => memberGift(r.memberId, '', r.amount)))
}

/** What the member gave (`selfAmount`) and lacks to the first place (`distAmount`). */
function standing(entries: RankingEntry[], own: number) {
  const first = entries[0]?.totalAmount ?? 0
  return { selfAmount: own, distAmount: Math.max(0, first - own) }
}

const entryOf = ({ nickname, avatar, totalAmount }: RankingEntry) => ({ nickname, avatar, totalAmount })

const ownTotal = (entries: RankingEntry[], memberId: number) => entries.filter((e) => e.memberId === memberId).reduce((sum, e) => sum + e.totalAmount, 0)

// ---------------------------------------------------------------------------------------------
// Details

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/**
 * The introductions of the finance pages. Activity 1's came pasted from an old web page and still
 * carries a picture with a handler and a script: the app must show the text and run neither.
 */
const SEED_INTRODUCTIONS: Record<number, (origin: string) => string> = {
  1: (origin) => '<p>本次重阳祭祖大典的经费来自宗亲捐赠、集资与各界赞助，每一笔收支都经两级审核后公布于此。</p>'
    // The picture is the bookkeeping voucher on the file host, as an uploaded picture would be.
    + `<p><img src="${origin}/files${VOUCHER_PATH}" onerror="window.__financeInfoRan=true"></p>`
    + '<script>window.__financeInfoRan=true</script>'
    + '<p>结余将转入宗亲会助学基金。</p>',
}

const ACCOUNT_KEYS = ['bankUser', 'bankNo', 'bankName', 'bankManageUser', 'zfAccount', 'zfName', 'zfManageName', 'zfQrCode', 'wxAccount', 'wxName', 'wxManageName', 'wxQrCode'] as const

function financeDetailOf(activity: StoredActivity) {
  const { fields } = activity
  const wallet = walletOf(activity)
  return {
    id: activity.id,
    title: text(fields.title),
    startDate: text(fields.startDate),
    endDate: text(fields.endDate),
    budgetAmount: activity.budgetList.reduce((sum, line) => sum + budgetLineTotal(line), 0),
    info: SEED_INTRODUCTIONS[activity.id]?.(context?.origin ?? '') ?? text(fields.info),
    budgetInfo: text(fields.budgetInfo),
    // The receiving accounts as the wallet names them (its managers fall back to the bank's).
    ...Object.fromEntries(ACCOUNT_KEYS.map((key) => [key, wallet[key]])),
  }
}

/** A paid money join as the flow detail reads it: online, no bookkeeper, nothing to audit. */
function joinRecordOf(join: StoredJoin) {
  return {
    id: join.id,
    flowId: join.id,
    activityId: join.activityId,
    type: 1,
    flowType: 1,
    theme: join.theme,
    submitType: 0,
    totalAmount: join.amount,
    serviceAmount: 0,
    auditStatus: 2,
    isAudit: false,
    auditReason: '',
    auditNameA: '',
    auditNameB: '',
    bookkeeperName: '',
    handledBy: '',
    memberName: join.memberName,
    memberContact: memberById(join.memberId)?.account ?? '',
    cert: '',
    remarks: join.remarks,
    createDate: joinDate(join),
    infoList: join.infoList.map((line) => ({ ...line })),
  }
}

let context: DevContext | undefined

/** A path of this server's site becomes the whole address the phone can open. */
const siteAddress = (link: string) => (link.startsWith('/wap/') && context ? context.origin + link : link)

// The site's page of a sponsor's advertisement.
sitePages.set(
  '/sponsor',
  `document.body.textContent = '';
  var main = document.createElement('main');
  main.style.cssText = 'padding:32px 20px;font-family:sans-serif;text-align:center;color:#303133';
  var h = document.createElement('h1');
  h.style.cssText = 'font-size:22px';
  h.textContent = query.name || '赞助商';
  var p = document.createElement('p');
  p.textContent = '感谢赞助王氏宗祠重阳祭祖大典。安溪铁观音，宗亲专享九折。';
  main.appendChild(h);
  main.appendChild(p);
  document.body.appendChild(main);`,
)

/**
 * The seeded online income (paid money joins and sponsorships) that did not come by WeChat Pay or
 * Alipay lies on the platform balance: what each activity's books leave once every other balance
 * is counted, so that the balances and the frozen part add up to its income less its expense.
 */
function settleSeededBooks(): void {
  for (const activity of activities().values()) {
    const wallet = financeWallet(activity)
    const held = wallet.onBalance + wallet.wxBalance + wallet.aliBalance + wallet.offBalance + wallet.freezeBalance
    const missing = wallet.totalIncome - wallet.totalExpend - held
    if (missing === 0) continue
    if (wallet.onBalance + missing < 0) throw new Error(`the seeded books of activity ${activity.id} leave ${missing} fen unaccounted for`)
    activityFunds.credit(activity.id, 'onBalance', missing)
  }
}

export const activityFinanceModule: DevModule = {
  name: 'activityFinance',
  register(router, ctx) {
    context = ctx
    ctx.onReset(settleSeededBooks)
    const route = routes(router, ctx)
    const activityId = z.object({ id: field.id('活动不存在') })
    const flowId = z.object({ id: field.id('流水不存在') })
    const sortKey = field.optional(z.enum(['', 'ASC', 'DESC'], '排序参数错误'), '')
    const activityOf = (id: number) => activities().get(id)

    route.get(endpoint('activityFinanceDetailUrl'), { params: activityId }, ({ params }) => {
      const activity = activityOf(params.id)
      return activity ? ok(financeDetailOf(activity)) : fail('活动不存在')
    })

    route.get(endpoint('activityFinanceWalletUrl'), { params: activityId }, ({ params }) => {
      const activity = activityOf(params.id)
      return activity ? ok(financeWallet(activity)) : fail('活动不存在')
    })

    route.get(endpoint('activityFinanceRankingUrl'), { params: activityId }, ({ member, params }) => {
      if (!activityOf(params.id)) return fail('活动不存在')
      const entries = donorRanking(params.id)
      return ok({ list: entries.map(entryOf), ...standing(entries, ownTotal(entries, member.id)) })
    })

    route.get(endpoint('activityBudgetUrl'), { params: activityId }, ({ params }) => {
      const activity = activityOf(params.id)
      if (!activity) return fail('活动不存在')
      return ok(activity.budgetList.map((line) => ({ ...line, totalAmount: budgetLineTotal(line) })))
    })

    route.post($api.activityFinancePageUrl, {
      body: z.object({
        ...paging,
        activityId: field.id('活动不存在'),
        type: field.oneOf([1, 2, 4], '流水类型错误'),
        theme: field.optional(field.oneOf([0, 1, 2], '捐赠类型错误'), 0),
        keyword: field.text(50, '搜索内容过长'),
        priceOrder: sortKey,
        dateOrder: sortKey,
      }),
    }, ({ body }) => {
      if (!activityOf(body.activityId)) return fail('活动不存在')
      const theme = body.type === 1 ? body.theme : 0
      const rows = findFinanceRows(financeRows(body.activityId, body.type), { ...body, theme })
      return ok(pageOf(rows.map(({ hometown: _hometown, theme: _theme, ...row }) => row), body))
    })

    route.get(endpoint('activityFinanceFlowDetailUrl'), { params: flowId }, ({ member, params }) => {
      const flow = flows.byId(params.id)
      if (flow) return ok({ ...flowRecordOf(flow, member.id), type: flow.kind === 'tally' ? 1 : 2 })
      const join = activityJoins.byId(params.id)
      if (join && paidMoneyJoins(join.activityId).includes(join)) return ok(joinRecordOf(join))
      return fail('流水不存在')
    })

    route.get(endpoint('activityFinanceFlowSponsorDetailUrl'), { params: flowId }, ({ params }) => {
      const row = activitySponsorships.byId(params.id)
      if (!row) return fail('赞助不存在')
      return ok({ id: row.id, type: row.type, logo: row.logo, adLink: siteAddress(row.adLink), name: row.name, amount: row.amount, createDate: row.createDate })
    })

    route.get(endpoint('activitySponsorRankingUrl'), { params: activityId, query: z.object(paging) }, ({ member, params, query }) => {
      if (!activityOf(params.id)) return fail('活动不存在')
      const entries = sponsorRanking(params.id)
      const page = pageOf(entries.map(entryOf), query)
      return ok({ list: page.records, total: page.total, current: page.current, size: page.size, ...standing(entries, ownTotal(entries, member.id)) })
    })

    route.get(endpoint('activityRewordRankingUrl'), { params: activityId }, ({ member, params }) => {
      if (!activityOf(params.id)) return fail('活动不存在')
      const entries = rewardRanking(params.id)
      return ok({ list: entries.map(entryOf), ...standing(entries, ownTotal(entries, member.id)) })
    })
  },
}
