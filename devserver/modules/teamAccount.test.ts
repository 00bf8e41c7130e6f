/*
 * Drives the payout accounts of a group and the bank-card check through the dev server's routes,
 * acting as one seeded member at a time. A change starts as a save, is read back as the latest
 * request in the account detail, and is then decided through the audit route. The tests watch two
 * things side by side: the state of that request, and the accounts an ordinary member sees, which
 * may change only with the last pass. They rely on starting from the seeded data, since several
 * leave a pending request behind while others expect the latest one to be passed.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { withCheckDigit } from './bank'

const server = useTestServer()

const WANG = '13800000001' // editor and first auditor of group 1
const ZHIQIANG = '13800000006' // second auditor
const LI = '13800000002' // third auditor; editor and first auditor of group 2
const ZHANG = '13800000003' // a plain member of group 1
const LIXIN = '13800000008' // not in group 1

interface Audit {
  id: number
  /**
   * 0 waits for the first level, 1 has passed some levels but not all, 2 has passed them all, 3 is
   * rejected. The `status` posted with a decision is coded differently: there 1 passes and 2
   * rejects, so posting 2 leads to 3 here.
   */
  auditStatus: number
  auditFlow: { auditTitle: string; auditGrade: number }
  /**
   * Depends on who reads: true only when the request waits for this reader's decision, so the same
   * request can be true for one member and false for another.
   */
  isAudit: boolean
  initiatorName: string
  createDate: string
  auditReason: string
  /**
   * The proposed accounts as a JSON string, to be parsed before comparing fields.
   */
  accountData: string
  auditFlowMemberList: { title: string; memberName: string }[]
}
/**
 * The account fields are read as plain strings. `accountAudit` is missing both for a reader who
 * may not see requests and for a group that has none yet.
 */
type Account = Record<string, string> & { accountAudit?: Audit }

const NEW_CARD = withCheckDigit('6222020200123456780')
/**
 * A complete body that a save accepts. `extra` is spread last, so a case can spoil a single field
 * and be sure that field caused the refusal. The bank differs from the seeded one to make a change
 * visible, while the wx fields have to equal the seeded ones, because a test below expects their
 * update time to stay.
 */
const proposal = (extra: Record<string, unknown> = {}) => ({
  teamId: 1,
  bankUser: '泉州王氏宗亲会',
  bankNo: NEW_CARD,
  bankName: '中国工商银行',
  bankManageUser: '王志强',
  zfAccount: '13800000001',
  zfName: '王建国',
  zfManageName: '王志强',
  zfQrCode: '/seed/qrcode-zf.png',
  wxAccount: '13800000001',
  wxName: '王建国',
  wxManageName: '王志强',
  wxQrCode: '/seed/qrcode-wx.png',
  ...extra,
})

async function as(account: string) {
  const token = await server.tokenOf(account)
  return {
    get: <T>(path: string) => server.call<T>('GET', path, undefined, token),
    post: <T>(path: string, body: unknown) => server.call<T>('POST', path, body, token),
  }
}

/**
 * Returns only the data and drops the reply's code and message, so tests of a refusal call the
 * route directly.
 */
async function latestOf(account: string, teamId = 1) {
  return (await (await as(account)).get<Account>(`/teamAccount/detail/${teamId}`)).data
}

describe('payout accounts', () => {
  it('shows the accounts to every member of the group, and the latest change request only to those who keep them', async () => {
    const keeper = await latestOf(WANG)
    expect(keeper).toMatchObject({ bankName: '中国建设银行', bankUser: '泉州王氏宗亲会', zfQrCode: '/seed/qrcode-zf.png' })
    expect(keeper.bankUpdateDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(keeper.accountAudit).toMatchObject({ auditStatus: 2, auditFlow: { auditTitle: '审核通过' }, isAudit: false })
    // The last passed request and the accounts in force agree.
    expect(JSON.parse(keeper.accountAudit!.accountData)).toMatchObject({ bankNo: keeper.bankNo, bankName: keeper.bankName })

    const member = await latestOf(ZHANG)
    expect(member.bankNo).toBe(keeper.bankNo)
    expect(member.accountAudit).toBeUndefined()
    expect(await (await as(LIXIN)).get('/teamAccount/detail/1')).toMatchObject({ code: 500, message: '你不是该群成员' })
  })

  it('pages the change requests newest first; the first accounts were set up without a submitter', async () => {
    const wang = await as(WANG)
    const first = await wang.get<{ records: Audit[]; total: number }>('/teamAccount/page/audit/1?current=1&size=10')
    const second = await wang.get<{ records: Audit[]; total: number }>('/teamAccount/page/audit/1?current=2&size=10')
    expect(first.data.total).toBe(11)
    expect(second.data.records).toHaveLength(1)
    const rows = [...first.data.records, ...second.data.records]
    // The dates are fixed-width, year first, so sorting them as text also sorts them by time.
    expect(rows.map((r) => r.createDate)).toEqual([...rows.map((r) => r.createDate)].sort().reverse())
    expect(rows.at(-1)!.initiatorName).toBe('')
    expect(rows.filter((r) => r.auditStatus === 3).map((r) => r.auditFlow.auditTitle)).toEqual(['驳回', '驳回', '驳回', '驳回'])
  })

  it('moves a change request through the three levels one at a time and only the last pass changes the accounts', async () => {
    const before = await latestOf(WANG)
    expect((await (await as(WANG)).post('/teamAccount/save', proposal({ extra: 'dropped' })))).toMatchObject({ code: 200 })
    const waiting = (await latestOf(WANG)).accountAudit!
    expect(waiting).toMatchObject({ auditStatus: 0, isAudit: true, initiatorName: '王建国', auditFlow: { auditTitle: '待一级审核', auditGrade: 0 } })
    expect(waiting.auditFlowMemberList).toEqual([
      { title: '一级审核员', memberName: '王建国' },
      { title: '二级审核员', memberName: '王志强' },
      { title: '三级审核员', memberName: '李秀英' },
    ])
    expect(JSON.parse(waiting.accountData)).toMatchObject({ bankNo: NEW_CARD, bankName: '中国工商银行' })

    // Each step is who decides, the posted status, and what follows: a text is the expected
    // refusal, a number the request's status afterwards. The order matters, as every step builds
    // on the one before: the second level is refused at first, passes once the first has, and the
    // status stays 1 until the third level makes it 2.
    const steps: [string, number, number | string][] = [
      [ZHIQIANG, 1, '还未轮到你审核'],
      [WANG, 1, 1],
      [WANG, 1, '你已审核过该申请'],
      [LI, 1, '还未轮到你审核'],
      [ZHIQIANG, 1, 1],
      [LI, 1, 2],
      [LI, 1, '该申请已审核完成'],
      [WANG, 2, '该申请已审核完成'],
    ]
    for (const [account, status, outcome] of steps) {
      const reply = await (await as(account)).post('/teamAccount/audit', { id: waiting.id, status })
      // Read as WANG, whoever decided, because the request must be visible to the reader.
      const now = (await latestOf(WANG)).accountAudit!
      if (typeof outcome === 'string') expect(reply, `${account} ${status}`).toMatchObject({ code: 500, message: outcome })
      else expect([reply.code, now.auditStatus], `${account} ${status}`).toEqual([200, outcome])
      // Until the last level the accounts stay as they were.
      if (now.auditStatus !== 2) expect((await latestOf(ZHANG)).bankNo).toBe(before.bankNo)
    }

    const after = await latestOf(ZHANG)
    expect(after).toMatchObject({ bankNo: NEW_CARD, bankName: '中国工商银行', bankManageUser: '王志强', zfManageName: '王志强' })
    expect(after.bankUpdateDate > before.bankUpdateDate).toBe(true)
    // A block that did not change keeps its time.
    expect(after.wxUpdateDate).toBe(before.wxUpdateDate)
    const done = (await latestOf(WANG)).accountAudit!
    expect(done.auditFlow.auditTitle).toBe('审核通过')
    expect(done.auditFlowMemberList.map((r) => r.memberName)).toEqual(['王建国', '王志强', '李秀英'])
  })

  it('rejects with the reason and leaves the accounts as they were; a new request may follow', async () => {
    const before = await latestOf(ZHANG)
    await (await as(WANG)).post('/teamAccount/save', proposal())
    const { id } = (await latestOf(WANG)).accountAudit!
    // Only one request may be pending per group; the second save is refused until the first is
    // decided.
    expect(await (await as(WANG)).post('/teamAccount/save', proposal())).toMatchObject({ code: 500, message: '账户变更正在审核中，请等审核完成后再提交' })
    await (await as(WANG)).post('/teamAccount/audit', { id, status: 1 })
    // The reason is sent with spaces around it and expected back trimmed.
    expect(await (await as(ZHIQIANG)).post('/teamAccount/audit', { id, status: 2, reason: ' 开卡方须与营业执照一致 ' })).toMatchObject({ code: 200 })
    const rejected = (await (await as(WANG)).get<Audit>(`/teamAccount/audit/detail/${id}`)).data
    expect(rejected).toMatchObject({ auditStatus: 3, auditReason: '开卡方须与营业执照一致', isAudit: false, auditFlow: { auditTitle: '驳回' } })
    expect((await latestOf(ZHANG)).bankNo).toBe(before.bankNo)
    expect(await (await as(WANG)).post('/teamAccount/save', proposal())).toMatchObject({ code: 200 })
  })

  it('lets 李氏家族群, which has no change request yet, send its first one', async () => {
    expect((await latestOf(LI, 2)).accountAudit).toBeUndefined()
    expect(await (await as(LI)).post('/teamAccount/save', proposal({ teamId: 2 }))).toMatchObject({ code: 200 })
    expect((await latestOf(LI, 2)).accountAudit).toMatchObject({ auditStatus: 0, isAudit: true })
    // WANG sees the request of group 2 too, but its first level belongs to LI, so it is not his to
    // decide.
    expect((await latestOf(WANG, 2)).accountAudit).toMatchObject({ auditStatus: 0, isAudit: false })
  })

  it.each([
    ['a member without the editor code', ZHANG, proposal(), '你没有修改群账户的权限'],
    ['a missing card holder', WANG, proposal({ bankUser: '  ' }), '请填写开卡方'],
    ['a missing card number', WANG, proposal({ bankNo: '' }), '请填写银行卡号'],
    ['a card number with letters', WANG, proposal({ bankNo: '6222abc' }), '请输入正确的银行卡号'],
    ['a card number over 20 characters', WANG, proposal({ bankNo: '1'.repeat(21) }), '银行卡号过长'],
    ['a bank that is not in the dictionary', WANG, proposal({ bankName: '某某银行' }), '请选择银行'],
    ['a missing manager', WANG, proposal({ bankManageUser: '' }), '请填写管理人'],
    ['a payment code that is no stored path', WANG, proposal({ zfQrCode: 'javascript:alert(1)' }), '支付宝付款码格式错误'],
    ['a true name over 20 characters', WANG, proposal({ wxName: '王'.repeat(21) }), '微信真实名称过长'],
    ['a group that does not exist', WANG, proposal({ teamId: 99 }), '群不存在'],
  ])('refuses a save by %s', async (_, account, body, message) => {
    expect(await (await as(account)).post('/teamAccount/save', body)).toMatchObject({ code: 500, message })
    // Still 2 means the seeded, passed request is the latest; a save that slipped through would
    // show 0.
    expect((await latestOf(WANG)).accountAudit!.auditStatus).toBe(2)
  })

  it.each([
    ['a status other than pass or reject', WANG, { status: 3 }, '审核状态错误'],
    ['a request that does not exist', WANG, { id: 999999 }, '审核记录不存在'],
    ['a member who keeps no accounts', ZHANG, {}, '审核记录不存在'],
  ])('refuses a decision with %s', async (_, account, change, message) => {
    await (await as(WANG)).post('/teamAccount/save', proposal())
    const { id } = (await latestOf(WANG)).accountAudit!
    // `change` overrides the valid decision, so the empty one sends a correct pass and is refused
    // for the member alone, with the same message as an unknown id.
    expect(await (await as(account)).post('/teamAccount/audit', { id, status: 1, ...change })).toMatchObject({ code: 500, message })
    expect((await latestOf(WANG)).accountAudit).toMatchObject({ id, auditStatus: 0, auditFlow: { auditGrade: 0 } })
  })

  it.each([
    ['/teamAccount/page/audit/1', ZHANG, '你没有查看账户审核的权限'],
    ['/teamAccount/page/audit/1', LIXIN, '你没有查看账户审核的权限'],
    ['/teamAccount/audit/detail/1001', ZHANG, '你没有查看账户审核的权限'],
  ])('keeps %s from %s', async (path, account, message) => {
    const rows = (await (await as(WANG)).get<{ records: Audit[] }>('/teamAccount/page/audit/1')).data.records
    // The 1001 in the table only marks the place of an id. It is swapped for a request that
    // exists, so the refusal comes from the missing permission and not from a missing record.
    const target = path.endsWith('1001') ? path.replace('1001', String(rows[0].id)) : path
    expect(await (await as(account)).get(target)).toMatchObject({ code: 500, message })
  })
})

describe('the bank-card check', () => {
  const CCB = withCheckDigit('6217001930000123456')
  const refused = { code: 500, message: '请输入正确的银行卡号' }
  // Three outcomes are told apart: malformed input is an error, a well-formed number that fails
  // the check is a normal reply with `validated` false, and a closed card is still validated but
  // has `stat` 'no'. The wrong digit is the right one plus one, modulo 10, so 9 becomes 0 and the
  // length stays. The slashes of the path step are encoded to keep it a single segment.
  it.each([
    ['a card of a known bank', CCB, { code: 200, data: { validated: true, stat: 'ok', bank: 'CCB' } }],
    ['another bank', withCheckDigit('6228480000000000010'), { code: 200, data: { validated: true, stat: 'ok', bank: 'ABC' } }],
    ['a wrong check digit', CCB.slice(0, -1) + ((Number(CCB.at(-1)) + 1) % 10), { code: 200, data: { validated: false } }],
    ['too few digits', '62170019', { code: 200, data: { validated: false } }],
    ['letters', '6217abcd30000123456', refused],
    ['an issuer nobody knows', withCheckDigit('9999990000000000000'), { code: 200, data: { validated: false } }],
    ['a closed card', withCheckDigit('6222020200112233440'), { code: 200, data: { validated: true, stat: 'no', bank: 'ICBC' } }],
    ['a path step', '..%2F..%2Fteam', refused],
  ])('answers %s', async (_, number, reply) => {
    const token = await server.tokenOf(WANG)
    expect(await server.call('GET', `/common/bank/valid/${number}`, undefined, token)).toMatchObject(reply)
  })
})
