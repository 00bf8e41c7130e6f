/*
 * Tests the monthly donation of a group over HTTP: paying, the settings, the CSV export of the log
 * and the charters. Sign-in tokens come from tokenOf and call returns the reply envelope, while
 * monthDonations and grantTeamCodes reach straight into the server's state in this process.
 * Donation 41 belongs to group 1 and 42 to group 2. The expected totals are the seed's, so a test
 * that pays or saves must not leave its changes to the next. Amounts are in fen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useTestServer } from '../testing'
import { csvCell, monthDonations } from './donate'
import { grantTeamCodes } from './teamPerms'

const server = useTestServer()
const { call, tokenOf } = server

/**
 * A page of a longer list: total counts the whole list, records holds just the requested slice.
 */
interface Page<T> {
  records: T[]
  total: number
}

/**
 * The donation as one member sees it. Here isJoin tells whether that member has paid this month,
 * not whether they belong to the group.
 */
interface Home {
  id: number
  amount: number
  totalAmount: number
  totalNum: number
  totalMonthNum: number
  totalMonthAmount: number
  isJoin: number
}

const WANG = '13800000001'
const LI = '13800000002'
const ZHAO = '13800000005'

const home = async (token: string, teamId = 1) => (await call<Home>('GET', `/monthDonate/detail/${teamId}`, undefined, token)).data

describe('the monthly donation of a group', () => {
  it('shows 王建国 his two groups, the totals of 王氏宗亲会 and that he has not paid this month', async () => {
    const token = await tokenOf(WANG)
    const list = (await call<Page<{ teamId: number; name: string; headImg: string }>>('GET', '/monthDonate/page?current=1&size=10', undefined, token)).data
    expect(list.records.map((r) => [r.teamId, r.name])).toEqual([[1, '王氏宗亲会'], [2, '李氏家族群']])
    expect(list.records[0].headImg).toBe('/seed/team-1.png')
    expect(await home(token)).toMatchObject({ id: 41, amount: 3000, totalAmount: 100000, totalNum: 23, totalMonthNum: 2, totalMonthAmount: 6000, isJoin: 0 })
    const log = (await call<Page<{ donateDate: string; memberName: string; amount: number }>>('GET', '/monthDonate/page/log/41?current=3&size=10', undefined, token)).data
    // With ten to a page, 23 payments fill two pages and leave 3 on the third.
    expect([log.total, log.records.length]).toEqual([23, 3])
    // A logged payment keeps its own amount: 10000 here, though the donation now asks for 3000.
    expect(log.records.at(-1)).toMatchObject({ memberName: '王建国', amount: 10000 })
  })

  // Both accounts are members of both groups, but each manages only one. A member without the
  // right gets 0 as a normal answer, whereas someone outside the group gets 403.
  it.each([
    [WANG, 1, 1],
    [WANG, 2, 0],
    [LI, 2, 1],
    [LI, 1, 0],
  ])('gives %s the permission number %i in group %i', async (account, teamId, perm) => {
    expect((await call('GET', `/monthDonate/perm/${teamId}`, undefined, await tokenOf(account))).data).toBe(perm)
  })

  it('lets a member granted the running of the group\'s applications manage its donation', async () => {
    // Member 1002 is the account signed in next. Without this grant the edit detail answers 403 to
    // the same account, as the settings tests show.
    grantTeamCodes(1, 1002, ['OPERATION_TEAM_APP'])
    const li = await tokenOf(LI)
    expect((await call('GET', '/monthDonate/perm/1', undefined, li)).data).toBe(1)
    expect((await call('GET', '/monthDonate/edit/detail/41', undefined, li)).code).toBe(200)
  })

  it('keeps a group\'s donation from members of other groups, and everything from callers without a sign-in', async () => {
    const zhao = await tokenOf(ZHAO)
    // All of these belong to group 1, where this account is no member: signed in it gets 403, and
    // without a token 401. The path is passed to expect so that a failure names it.
    for (const path of ['/monthDonate/detail/1', '/monthDonate/perm/1', '/monthDonate/page/log/41', '/notice/donate/page/41', '/notice/donate/detail/501']) {
      expect((await call('GET', path, undefined, zhao)).code, path).toBe(403)
      expect((await call('GET', path)).code, path).toBe(401)
    }
    expect((await call('POST', '/monthDonate/pay', { type: 3, donateId: 41 }, zhao)).code).toBe(403)
  })

  const balanceOf = async (token: string) => (await call<{ balance: number }>('GET', '/member_wallet/detail', undefined, token)).data.balance

  it('pays from the balance at once, taking the amount from the change wallet, and only once a month', async () => {
    const token = await tokenOf(WANG)
    const before = await balanceOf(token)
    expect(await call('POST', '/monthDonate/pay', { type: 3, donateId: 41 }, token)).toMatchObject({ code: 200, message: '支付成功' })
    expect(await balanceOf(token)).toBe(before - 3000)
    // One payment of 3000 moves every total: 100000 to 103000, 23 payments to 24, and this month's
    // 2 to 3.
    expect(await home(token)).toMatchObject({ isJoin: 1, totalAmount: 103000, totalNum: 24, totalMonthNum: 3 })
    // A different pay type is refused too, so the monthly limit covers all ways of paying.
    expect(await call('POST', '/monthDonate/pay', { type: 1, donateId: 41 }, token)).toMatchObject({ code: 500, message: '本月已捐款' })
  })

  it('refuses a balance payment above the balance and records nothing', async () => {
    const zhao = await tokenOf(ZHAO) // 1.50 yuan in the wallet, 30 yuan due in 李氏家族群
    const before = await home(zhao, 2)
    expect(await call('POST', '/monthDonate/pay', { type: 3, donateId: 42 }, zhao)).toMatchObject({ code: 500, message: '余额不足' })
    expect(await balanceOf(zhao)).toBe(150)
    // Compares the whole record, so neither the totals nor isJoin may have moved after the
    // refusal.
    expect(await home(zhao, 2)).toEqual(before)
  })

  // Both cases expect the same member to be unpaid at the start, so they rely on the first case's
  // payment being gone before the second runs.
  it.each([
    [1, 'a record'],
    [2, 'a text'],
  ])('pay type %i answers an order (%s) and counts the payment once the provider settles it', async (type) => {
    const token = await tokenOf(WANG)
    const reply = await call<{ object: unknown }>('POST', '/monthDonate/pay', { type, donateId: 41 }, token)
    expect(reply.code).toBe(200)
    // Type 1 carries the order as an object and type 2 as JSON text, so the text has to be parsed
    // before the order number can be read.
    const order = (typeof reply.data.object === 'string' ? JSON.parse(reply.data.object) : reply.data.object) as { orderNo: string; amount: number }
    expect(typeof reply.data.object).toBe(type === 2 ? 'string' : 'object')
    expect(order.amount).toBe(3000)
    // Asking to pay only makes an order. The donation counts once the provider's settle call
    // succeeds.
    expect((await home(token)).isJoin).toBe(0)
    expect((await call('POST', '/sandbox/pay/settle', { orderNo: order.orderNo, provider: 'wxpay' })).code).toBe(200)
    expect(await home(token)).toMatchObject({ isJoin: 1, totalAmount: 103000 })
  })

  it('refuses to take money for a donation that is switched off', async () => {
    const owner = await tokenOf(WANG)
    await call('POST', '/monthDonate/save', { id: 41, status: 0, mainImg: '', info: '', amount: 3000 }, owner)
    expect(await call('POST', '/monthDonate/pay', { type: 3, donateId: 41 }, owner)).toMatchObject({ code: 500, message: '每月一捐未开启' })
    // The owner's list held two donations; switching one off removes it from the list as well as
    // blocking payment.
    expect((await call<Page<unknown>>('GET', '/monthDonate/page', undefined, owner)).data.total).toBe(1)
  })
})

describe('the settings', () => {
  it('let the owner change the amount, poster and description, and nobody else', async () => {
    const owner = await tokenOf(WANG)
    const record = (await call<Record<string, unknown>>('GET', '/monthDonate/edit/detail/41', undefined, owner)).data
    expect(record).toMatchObject({ id: 41, status: 1, amount: 3000, mainImg: '/seed/poster-1.png' })
    // The loaded record is sent back whole with two fields changed, the way an edit form would
    // save it.
    expect(await call('POST', '/monthDonate/save', { ...record, amount: 5000, info: '新的简介' }, owner)).toMatchObject({ code: 200, message: '保存成功' })
    expect(await home(await tokenOf(LI))).toMatchObject({ amount: 5000 })
    const li = await tokenOf(LI)
    expect((await call('GET', '/monthDonate/edit/detail/41', undefined, li)).code).toBe(403)
    expect((await call('POST', '/monthDonate/save', { ...record, amount: 1 }, li)).code).toBe(403)
    // Reads the stored value directly, which shows that the refused save with amount 1 left the
    // owner's 5000 in place.
    expect(monthDonations().donations[0].amount).toBe(5000)
  })

  // Zero is a well-formed amount and fails the later check for being positive, while negative and
  // fractional values fail as malformed. 1998.9999999999998 is what 19.99 * 100 gives in floating
  // point, so a client has to round before sending. The last amount is one fen above 10000000,
  // that is 100000 yuan.
  it.each([
    [0, '保存失败,金额不能小于等于0'],
    [-100, '金额格式错误'],
    [1998.9999999999998, '金额格式错误'],
    [10_000_001, '金额不能超过100000元'],
  ])('refuse the amount %d with "%s"', async (amount, message) => {
    const owner = await tokenOf(WANG)
    expect(await call('POST', '/monthDonate/save', { id: 41, status: 1, mainImg: '', info: '', amount }, owner)).toMatchObject({ code: 500, message })
    expect(monthDonations().donations[0].amount).toBe(3000)
  })
})

describe('the spreadsheet of the log', () => {
  // Sends no sign-in header, so the query string is all the server has to decide on.
  const excel = (query: string) => fetch(`${server.origin}/monthDonate/page/log/excel/41?${query}`)
  const ticketOf = async (token: string, id = 41) => (await call<{ ticket: string }>('POST', `/monthDonate/page/log/excel/ticket/${id}`, undefined, token)).data.ticket

  // Runs even when a test fails halfway, so a faked clock can't leak into later tests.
  afterEach(() => vi.useRealTimers())

  it('is a CSV download of every payment, opened once with a ticket a member asked for with the sign-in header', async () => {
    // This account is a plain member of group 1, so the export doesn't need the right to manage
    // the donation.
    const ticket = await ticketOf(await tokenOf(LI))
    const res = await excel(`ticket=${encodeURIComponent(ticket)}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('text/csv; charset=utf-8')
    expect(res.headers.get('content-disposition')).toMatch(/^attachment; filename="month-donate-41.csv"/)
    // Drops a leading byte order mark if one is left, since it would otherwise spoil the
    // comparison of the header row.
    const lines = (await res.text()).replace(/^\uFEFF/, '').trim().split('\r\n')
    expect(lines[0]).toBe('日期,捐款人,金额（元）')
    // One header row and the 23 payments.
    expect(lines).toHaveLength(24)
    // The amount column is in yuan with two decimals, so the 10000 fen payment appears as 100.00.
    expect(lines.at(-1)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d,王建国,100\.00$/)
    // The first download used up the ticket, so the same address now fails.
    const again = await excel(`ticket=${encodeURIComponent(ticket)}`)
    expect([again.status, await again.text()]).toEqual([401, '下载链接已失效，请回到应用重新下载'])
  })

  it('refuses a ticket after its minute, and takes one a moment before', async () => {
    // Only Date is faked; real timers keep running, which the HTTP requests may depend on. The
    // faked clock stands still, so both tickets are issued at the same instant.
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await tokenOf(WANG)
    const [late, inTime] = [await ticketOf(token), await ticketOf(token)]
    // Exactly 60000 ms after issue is already too late. Stepping back 1 ms gives 59999, which is
    // still accepted. Two tickets are used so that the refused attempt has no bearing on the
    // accepted one.
    vi.setSystemTime(Date.now() + 60_000)
    expect((await excel(`ticket=${late}`)).status).toBe(401)
    vi.setSystemTime(Date.now() - 1)
    expect((await excel(`ticket=${inTime}`)).status).toBe(200)
  })

  it('refuses the sign-in token in the address, alone or beside a good ticket, and spends no ticket on it', async () => {
    const token = await tokenOf(WANG)
    const ticket = await ticketOf(token)
    // The second query holds a valid ticket next to the token and must still be refused. The final
    // request then succeeds with that ticket, which proves that the refusal came before it was
    // spent.
    for (const query of [`token=${encodeURIComponent(token)}`, `ticket=${ticket}&token=${encodeURIComponent(token)}`]) {
      const res = await excel(query)
      expect([res.status, await res.text()], query).toEqual([401, '下载链接无效，请回到应用重新下载'])
    }
    expect((await excel(`ticket=${ticket}`)).status).toBe(200)
  })

  it.each<[string, (token: string) => Promise<string> | string]>([
    ['no ticket', () => ''],
    ['a made-up ticket', () => 'ticket=abc'],
    ['the sign-in token as the ticket', (token) => `ticket=${encodeURIComponent(token)}`],
    ['a ticket to the spreadsheet of another group', async (token) => `ticket=${await ticketOf(token, 42)}`],
  ])('is refused with %s', async (_name, query) => {
    expect((await excel(await query(await tokenOf(LI)))).status).toBe(401)
  })

  it('gives no ticket to a member outside the group, nor to a caller without a sign-in', async () => {
    expect(await call('POST', '/monthDonate/page/log/excel/ticket/41', undefined, await tokenOf(ZHAO))).toMatchObject({ code: 403, data: null })
    expect((await call('POST', '/monthDonate/page/log/excel/ticket/41')).code).toBe(401)
  })

  // A cell starting with =, + or @ gets a leading apostrophe so that a spreadsheet shows it as
  // text instead of running it as a formula. A comma or quote puts the cell in quotes with inner
  // quotes doubled, and ordinary text and numbers stay as they are.
  it.each([
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+1', "'+1"],
    ['@cmd', "'@cmd"],
    ['王建国', '王建国'],
    ['a,"b"', '"a,""b"""'],
    ['30.00', '30.00'],
  ])('writes the cell %s as %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell)
  })
})

describe('the charters', () => {
  // isRead belongs to the charter and is set by its publisher; readStatus belongs to the member
  // asking and differs from one reader to the next.
  interface Charter {
    id: number
    dataId: number
    title: string
    isRead: number
    readStatus: number
  }
  const charters = async (token: string) => (await call<Page<Charter>>('GET', '/notice/donate/page/41', undefined, token)).data.records

  it('list the donation\'s charters newest first with the member\'s own read state', async () => {
    expect((await charters(await tokenOf(WANG))).map((c) => [c.id, c.isRead, c.readStatus])).toEqual([[502, 0, 0], [501, 1, 1]])
    expect((await charters(await tokenOf(LI))).map((c) => c.readStatus)).toEqual([0, 0])
  })

  it('are published by the owner for his donation, edited in place, and refused to others', async () => {
    const owner = await tokenOf(WANG)
    // No id is sent, so this publishes a new charter, and the reply's data is its id. isRead goes
    // out as text and comes back as the number 1.
    const saved = await call<number>('POST', '/notice/donate/save', { title: '年终公示', content: '<p>全年收支</p>', imgUrl: '', isRead: '1', dataId: 41 }, owner)
    expect(saved).toMatchObject({ code: 200, message: '发布成功' })
    const detail = (await call<Charter>('GET', `/notice/donate/detail/${saved.data}`, undefined, owner)).data
    expect(detail).toMatchObject({ dataId: 41, title: '年终公示', isRead: 1, readStatus: 0 })
    // The detail carries the id, so the same route edits that charter instead of adding another.
    expect(await call('POST', '/notice/donate/save', { ...detail, title: '年终收支公示', isRead: '0' }, owner)).toMatchObject({ code: 200, message: '修改成功' })
    expect((await charters(owner))[0]).toMatchObject({ id: saved.data, title: '年终收支公示', isRead: 0 })
    // An existing charter can't be moved to another donation, even by its publisher.
    expect((await call('POST', '/notice/donate/save', { ...detail, dataId: 42 }, owner)).code).toBe(500)
    const li = await tokenOf(LI)
    expect((await call('POST', '/notice/donate/save', { title: 'x', content: '', imgUrl: '', dataId: 41 }, li)).code).toBe(403)
    expect((await call('POST', '/notice/donate/save', { ...detail, title: 'x' }, li)).code).toBe(403)
    expect((await call('POST', '/notice/donate/save', { title: 'x', content: '', imgUrl: '' }, owner)).message).toBe('每月一捐不存在')
  })

  it('count a member as read from the first read mark on, in the read and unread lists of the group', async () => {
    // Type 1 lists the members who have read the notice and type 2 those who haven't; together
    // they cover the group's four members.
    const li = await tokenOf(LI)
    const list = async (type: number) =>
      (await call<Page<{ trueName: string; createDate: string }>>('GET', `/notice/teamRead/page?noticeId=501&type=${type}&current=1&size=10`, undefined, li)).data.records
    expect((await list(1)).map((r) => r.trueName)).toEqual(['王志强', '王建国'])
    expect((await list(2)).map((r) => r.trueName)).toEqual(['李秀英', '张伟'])
    expect(await call('POST', '/notice/team/read/501', undefined, li)).toMatchObject({ code: 200 })
    // A repeated mark succeeds but adds nothing: the read list grows from two to three, with the
    // new reader first, and the unread list shrinks to one.
    expect(await call('POST', '/notice/team/read/501', undefined, li)).toMatchObject({ code: 200 })
    expect((await list(1)).map((r) => r.trueName)).toEqual(['李秀英', '王志强', '王建国'])
    expect((await list(1))[0].createDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await list(2)).map((r) => r.trueName)).toEqual(['张伟'])
    expect((await charters(li)).find((c) => c.id === 501)?.readStatus).toBe(1)
    const zhao = await tokenOf(ZHAO)
    // An existing notice of a foreign group answers 403, while an unknown id is reported as not
    // found, even to the same outsider.
    expect((await call('POST', '/notice/team/read/501', undefined, zhao)).code).toBe(403)
    expect((await call('POST', '/notice/team/read/999999', undefined, zhao)).message).toBe('公告不存在')
  })
})
