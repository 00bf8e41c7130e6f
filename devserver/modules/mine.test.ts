/*
 * Checks what a signed-in member can do with their own record: wallet, password, mobile number,
 * profile, feedback and messages. Requests pass through `call`, and `smsCode` supplies the codes
 * that confirm a change of password or number. Refusal tests start from a valid request, alter one
 * part, and then read the data back to show that nothing moved. Tests change seeded members and
 * later ones expect the original values, so each needs a fresh seed.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { md5Hex } from './session'
import { memberWallets } from './mine'

const server = useTestServer()
type Data = Record<string, unknown>
/**
 * Leaving out the token sends an empty one, which is how the 401 cases are made.
 */
const call = (method: string, path: string, body?: unknown, token = '') => server.call<Data>(method, path, body, token)

/**
 * Has a code sent, then reads it back through a test-only route. The code is tied to both the
 * number and `type`, so a test can obtain a real code that is wrong for its purpose.
 */
async function smsCode(phone: string, type = 'login'): Promise<string> {
  expect(await call('POST', '/sms/sms', { phone, type })).toMatchObject({ code: 200 })
  return (await server.call<string>('GET', '/__test__/sms?phone=' + phone)).data
}

/**
 * The password travels as its MD5 digest, and `code` stays empty because `pwd` sign-in does not
 * use it.
 */
const signIn = (account: string, password: string) =>
  call('POST', '/login/login', { account, password: md5Hex(password), code: '', type: 'pwd' })

const detail = async (token: string) => (await call('GET', '/member/detail', undefined, token)).data

/**
 * Builds the date from local parts, since `toISOString` gives the UTC day, which can differ from
 * the local one near midnight. `setDate` rolls over month ends: offset 1 on 31 January gives 1
 * February.
 */
function isoDay(offset: number): string {
  const day = new Date()
  day.setDate(day.getDate() + offset)
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
}

describe('member wallet', () => {
  it("reads the signed-in member's own balance in fen, a member without a wallet at 0", async () => {
    const wang = await server.tokenOf('13800000001')
    // 20000 fen is 200 yuan.
    expect(await call('GET', '/member_wallet/detail', undefined, wang)).toMatchObject({ code: 200, data: { memberId: 1001, balance: 20000 } })
    const chen = await server.tokenOf('13800000004')
    expect((await call('GET', '/member_wallet/detail', undefined, chen)).data).toMatchObject({ memberId: 1004, balance: 0 })
    expect((await call('GET', '/member_wallet/detail')).code).toBe(401)
  })

  // Calls the wallet store directly, without a request. From 5, a debit of 6 is refused whole and
  // a debit of 5 leaves exactly 0. A debit of -1 would raise the balance, and half a fen is not a
  // whole amount, so both return false.
  it('never lets a debit take a balance below zero', () => {
    expect(memberWallets.debit(1003, 6)).toBe(false)
    expect(memberWallets.balance(1003)).toBe(5)
    expect(memberWallets.debit(1003, 5)).toBe(true)
    expect(memberWallets.balance(1003)).toBe(0)
    expect(memberWallets.debit(1003, -1)).toBe(false)
    expect(memberWallets.credit(1003, 0.5)).toBe(false)
    expect(memberWallets.balance(1003)).toBe(0)
  })
})

describe('password change', () => {
  it('takes the new password for sign-in once the code of the own number confirms it', async () => {
    const token = await server.tokenOf('13800000002')
    const code = await smsCode('13800000002')
    const reply = await call('PUT', '/login/update/password', { password: md5Hex('n3w'), account: '13800000002', code }, token)
    expect(reply).toMatchObject({ code: 200 })
    // Both sign-ins are needed: the old password has to stop working as well as the new one start.
    expect((await signIn('13800000002', '123456')).code).toBe(500)
    expect((await signIn('13800000002', 'n3w')).code).toBe(200)
    // The member stays signed in on the device that changed it.
    expect((await call('GET', '/member/detail', undefined, token)).code).toBe(200)
  })

  it.each([
    ['another member\'s number', { account: '13800000003' }, '手机号与当前账号不一致'],
    ['a password that is not an MD5', { password: 'plain-text' }, '密码格式错误'],
    ['a wrong code', { code: '000000x' }, '验证码错误或已过期'],
  ])('refuses %s and keeps the old password', async (_name, change: Record<string, string>, message) => {
    const token = await server.tokenOf('13800000002')
    // For the foreign number the code is sent to that number, so the refusal comes from the
    // account mismatch and not from a bad code.
    const code = await smsCode(change.account ?? '13800000002')
    // `change` comes last so that it can also replace the real code with the wrong one.
    const body = { password: md5Hex('n3w'), account: '13800000002', code, ...change }
    expect(await call('PUT', '/login/update/password', body, token)).toMatchObject({ code: 500, message })
    expect((await signIn('13800000002', '123456')).code).toBe(200)
  })

  it('takes only a code sent for signing in', async () => {
    const token = await server.tokenOf('13800000002')
    // The number is right and the code is real, but it was sent for registering.
    const code = await smsCode('13800000002', 'register')
    const body = { password: md5Hex('n3w'), account: '13800000002', code }
    expect(await call('PUT', '/login/update/password', body, token)).toMatchObject({ code: 500, message: '验证码错误或已过期' })
  })
})

describe('mobile-number change', () => {
  it('moves the sign-in to the new number, confirmed by a code sent to it', async () => {
    const token = await server.tokenOf('13800000005')
    const code = await smsCode('13900000055')
    const reply = await call('PUT', '/login/update/account', { oldAccount: '13800000005', account: '13900000055', code }, token)
    expect(reply).toMatchObject({ code: 200 })
    // The token issued under the old number still reads member 1005: the change keeps both the
    // member's id and the session.
    expect(await detail(token)).toMatchObject({ id: 1005, account: '13900000055' })
    expect((await signIn('13800000005', '123456')).code).toBe(500)
    expect((await signIn('13900000055', '123456')).code).toBe(200)
  })

  it.each([
    ['a current number that is not the member\'s', { oldAccount: '13800000001' }, '当前手机号不正确'],
    ['a new number another member signs in with', { account: '13800000001' }, '该手机号已注册'],
    ['the same number again', { account: '13800000005' }, '新手机号与当前手机号相同'],
    ['a code sent to the current number', { codeTo: '13800000005' }, '验证码错误或已过期'],
  ])('refuses %s', async (_name, change: Record<string, string>, message) => {
    const token = await server.tokenOf('13800000005')
    // `codeTo` is no request field. It only chooses which number receives the code, so it is
    // removed before the body is built.
    const { codeTo, ...fields } = change
    const body = { oldAccount: '13800000005', account: '13900000055', ...fields }
    // Without `codeTo` the code goes to the number being requested, so in the first three cases
    // the code is right and only the number is at fault.
    const code = await smsCode(codeTo ?? body.account)
    expect(await call('PUT', '/login/update/account', { ...body, code }, token)).toMatchObject({ code: 500, message })
    expect(await detail(token)).toMatchObject({ account: '13800000005' })
  })
})

describe('profile update', () => {
  it('takes {} as no change and changes only the keys sent', async () => {
    const token = await server.tokenOf('13800000003')
    const before = await detail(token)
    expect(await call('PUT', '/member/update', {}, token)).toMatchObject({ code: 200 })
    expect(await detail(token)).toEqual(before)
    // Today is the latest birthday allowed; the refusal table below tries tomorrow. `sex` is sent
    // as a string.
    const change = { nickname: '伟哥', sex: '2', birthday: isoDay(0), provinceName: '广东省', province: '440000000000', avatar: '/2024/03/04/a-b.png' }
    expect(await call('PUT', '/member/update', change, token)).toMatchObject({ code: 200 })
    // Spreading `before` first proves that keys not sent kept their values. `sex` is set again
    // because it comes back as the number 2.
    expect(await detail(token)).toEqual({ ...before, ...change, sex: 2 })
  })

  // Text lengths are one over their limits: 9 characters for 8, 3 for 2 and 5 for 4. 30 February
  // has the right shape but is no real day, so the date itself is checked. An avatar must be a
  // path on the site without `..`, and a province code as short as `44` is refused, while the
  // 12-digit one above passes. The account cannot be changed here, as that needs a code.
  it.each([
    [{ account: '13900000000' }, '不能修改的资料：account'],
    [{ nickname: '一二三四五六七八九' }, '昵称最多8个字'],
    [{ firstName: '欧阳修' }, '姓最多2个字'],
    [{ lastName: '一二三四五' }, '名最多4个字'],
    [{ sex: '3' }, '性别格式错误'],
    [{ birthday: isoDay(1) }, '出生日期不能晚于今天'],
    [{ birthday: '2023-02-30' }, '出生日期格式错误'],
    [{ avatar: 'https://elsewhere.example/x.png' }, '头像格式错误'],
    [{ avatar: '/seed/../secret' }, '头像格式错误'],
    [{ province: '44' }, '所在地格式错误'],
  ])('refuses %j with "%s" and keeps the record', async (change, message) => {
    const token = await server.tokenOf('13800000003')
    const before = await detail(token)
    expect(await call('PUT', '/member/update', change, token)).toMatchObject({ code: 500, message })
    expect(await detail(token)).toEqual(before)
  })
})

describe('feedback', () => {
  const feedbackBox = async () => (await server.call<Data[]>('GET', '/__test__/feedback')).data

  it('keeps feedback and complaints with their object, and no object for feedback on the app', async () => {
    const token = await server.tokenOf('13800000001')
    // Covers the three kinds: the app (1), a group (2) and a member (3). The `dataId` of 9 in the
    // first entry must be dropped, numbers sent as strings must be stored as numbers, and a
    // content of one space is accepted as it stands.
    const sent = [
      { content: ' ', contacttWay: '13800000001', imgList: '', dataType: '1', dataId: 9 },
      { content: '群里有广告', contacttWay: '13800000001', imgList: '/2024/03/04/a.png,/2024/03/04/b.png', dataType: '2', dataId: '2' },
      { content: '骚扰', contacttWay: '13900000000', imgList: '', dataType: 3, dataId: 1005 },
    ]
    // Sent one after another, because the comparison below depends on the order.
    for (const body of sent) expect(await call('POST', '/app_feedback/save', body, token)).toMatchObject({ code: 200 })
    const box = await feedbackBox()
    // Picks the fields under test, so other stored ones do not matter. `toEqual` treats an
    // undefined `dataId` the same as a missing one.
    expect(box.map(({ memberId, content, imgList, dataType, dataId }) => ({ memberId, content, imgList, dataType, dataId }))).toEqual([
      { memberId: 1001, content: ' ', imgList: '', dataType: 1, dataId: undefined },
      { memberId: 1001, content: '群里有广告', imgList: '/2024/03/04/a.png,/2024/03/04/b.png', dataType: 2, dataId: 2 },
      { memberId: 1001, content: '骚扰', imgList: '', dataType: 3, dataId: 1005 },
    ])
  })

  // Each entry changes a valid body. The first phone number has only ten digits; the second has
  // eleven but starts with 12. A complaint needs an existing object, and 1001 is the sender's own
  // id. The empty entry between two commas spoils the whole picture list, and ten pictures are one
  // too many.
  it.each([
    [{ content: '' }, '请输入反馈内容'],
    [{ contacttWay: '1380000000' }, '联系人手机号格式错误'],
    [{ contacttWay: '12800000000' }, '联系人手机号格式错误'],
    [{ dataType: 4 }, '反馈类型错误'],
    [{ dataType: 2 }, '投诉对象不存在'],
    [{ dataType: 2, dataId: 99 }, '投诉的群不存在'],
    [{ dataType: 3, dataId: 99 }, '投诉的用户不存在'],
    [{ dataType: 3, dataId: 1001 }, '不能投诉自己'],
    [{ imgList: '/a.png,,/c.png' }, '图片格式错误'],
    [{ imgList: 'javascript:alert(1)' }, '图片格式错误'],
    [{ imgList: Array.from({ length: 10 }, (_, i) => `/p${i}.png`).join(',') }, '最多9张图片'],
  ])('refuses %j with "%s"', async (change, message) => {
    const token = await server.tokenOf('13800000001')
    const body = { content: '好用', contacttWay: '13800000001', imgList: '', dataType: 1, ...change }
    expect(await call('POST', '/app_feedback/save', body, token)).toMatchObject({ code: 500, message })
    // Nothing is stored on refusal. This also requires the box to be empty when the test starts.
    expect(await feedbackBox()).toEqual([])
  })
})

describe('messages', () => {
  interface Row {
    id: number
    title: string
    info: string
    createDate: string
  }
  // The size is fixed at 10, which the page counts below rely on.
  const page = async (token: string, channel: number | string, current = 1) =>
    (await server.call<{ records: Row[]; total: number }>('GET', `/appMessage/page/${channel}?current=${current}&size=10`, undefined, token)).data
  const unread = async (token: string) => (await call('GET', '/appMessage/noRead/count', undefined, token)).data

  it("pages 王建国's 25 notices newest first, and keeps each channel and each member apart", async () => {
    const wang = await server.tokenOf('13800000001')
    const pages = [await page(wang, 1, 1), await page(wang, 1, 2), await page(wang, 1, 3)]
    // 25 rows make pages of 10, 10 and 5, while `total` stays 25 on each.
    expect(pages.map((p) => [p.records.length, p.total])).toEqual([[10, 25], [10, 25], [5, 25]])
    const dates = pages.flatMap((p) => p.records.map((r) => r.createDate))
    // Dates are compared as text, so the format must sort in time order. The copy is needed
    // because `sort` works in place.
    expect(dates).toEqual([...dates].sort().reverse())
    // 25 different ids show that no row is repeated or lost between pages.
    expect(new Set(pages.flatMap((p) => p.records.map((r) => r.id))).size).toBe(25)
    expect((await page(wang, 2)).total).toBe(3)
    expect(await page(wang, 3)).toMatchObject({ records: [], total: 0 })

    const li = await server.tokenOf('13800000002')
    // Here the channel holds only this member's three rows, none of the other member's 25.
    expect((await page(li, 1)).records.map((r) => r.id)).toEqual([2201, 2202, 2203])
    expect((await page(li, 3)).total).toBe(1)
    expect(await call('GET', '/appMessage/page/4', undefined, wang)).toMatchObject({ code: 500, message: '消息类型错误' })
    expect((await call('GET', '/appMessage/page/1')).code).toBe(401)
  })

  it('counts the unread messages by channel; reading one in full marks it read', async () => {
    const wang = await server.tokenOf('13800000001')
    // The total is the sum of the channels: 3 + 1 + 0 = 4.
    expect(await unread(wang)).toEqual({ 1: 3, 2: 1, 3: 0, total: 4 })
    const [newest] = (await page(wang, 1)).records
    // Reading the detail marks the message, so this relies on the newest one being unread. Channel
    // 1 drops from 3 to 2 and the total from 4 to 3; listing the page marked nothing, or the count
    // would fall further.
    const detail = await call('GET', `/appMessage/detail/${newest.id}`, undefined, wang)
    expect(detail).toMatchObject({ code: 200, data: { id: newest.id, title: newest.title, content: expect.stringContaining('<p>') } })
    expect(await unread(wang)).toMatchObject({ 1: 2, total: 3 })
  })

  it("deletes the member's own message once; another member's is not found and stays", async () => {
    const wang = await server.tokenOf('13800000001')
    const li = await server.tokenOf('13800000002')
    // 2201 belongs to the other member. The reply is the same as for an id that does not exist, so
    // it does not reveal that the message is there.
    expect(await call('DELETE', '/appMessage/delete/2201', undefined, wang)).toMatchObject({ code: 500, message: '消息不存在' })
    expect(await call('GET', '/appMessage/detail/2201', undefined, wang)).toMatchObject({ code: 500, message: '消息不存在' })
    expect((await page(li, 1)).total).toBe(3)

    expect(await call('DELETE', '/appMessage/delete/2005', undefined, wang)).toMatchObject({ code: 200 })
    // The second delete fails because the first removed the row.
    expect(await call('DELETE', '/appMessage/delete/2005', undefined, wang)).toMatchObject({ code: 500, message: '消息不存在' })
    // Gathers all three pages, since 24 rows still fill 10, 10 and 4, and the deleted id could
    // otherwise hide on a page not read.
    const ids = [...(await page(wang, 1, 1)).records, ...(await page(wang, 1, 2)).records, ...(await page(wang, 1, 3)).records].map((r) => r.id)
    expect(ids).toHaveLength(24)
    expect(ids).not.toContain(2005)
  })
})
