/*
 * Checks what the join pages read and what a posted join does, using the seeded activities 30 to
 * 33, which differ in how one may take part. The builders below make bodies their activity
 * accepts, and each refusal case spoils one. Outcomes are read from the reply, from the test-only
 * list of received joins, and straight from the wallet and activity stores that the handlers write
 * to.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { activities } from './activity'
import { memberWallets } from './mine'

const { call, tokenOf } = useTestServer()

/**
 * Left open on purpose: cases send values of the wrong kind or form, such as a fractional price or
 * a quantity as text.
 */
interface Line {
  [field: string]: unknown
}

/** A participant line as the join pages build it. */
const line = (extra: Line = {}): Line => ({
  budgetId: 0,
  type: 1,
  joinMemberName: '王建国',
  joinMemberRelation: '本人',
  joinMemberId: 0,
  joinMemberContact: '13800000001',
  joinMemberHometown: '福建省泉州市',
  typeName: '金额',
  typeUnits: '元',
  typeNum: 1,
  typePrice: 10000,
  typeTotalAmount: 0,
  ...extra,
})

const money = (activityId: number, infoList: Line[], payType = 1) => ({ activityId: String(activityId), theme: 1, flowType: 1, payType, remarks: '', infoList })
/**
 * Activity 33 takes fund-raising only (theme 2). Pay type 3 is the default here, so a raise debits
 * the wallet unless told otherwise, while `money` defaults to a WeChat order.
 */
const raise = (infoList: Line[], payType = 3) => ({ activityId: '33', theme: 2, flowType: 1, payType, remarks: '', infoList })
const goods = (infoList: Line[]) => ({ activityId: '32', theme: 1, flowType: 2, payType: 4, remarks: '', infoList })
/**
 * For a share, `typeNum` holds the amount and not a count: quantity, price and total must all
 * equal the activity's `raiseAmount` of 3000.
 */
const share = (extra: Line = {}) => line({ typeNum: 3000, typePrice: 3000, typeTotalAmount: 3000, ...extra })
const lime = (extra: Line = {}) => line({ type: 2, budgetId: 3202, typeName: '石灰', typeUnits: '袋', typeNum: 2, typePrice: 1500, ...extra })

/**
 * Seeded joins are left out of this list, so an empty answer means that no request has stored
 * anything.
 */
async function joinsReceived() {
  return (await call<Record<string, unknown>[]>('GET', '/__test__/activity/joins')).data
}

describe('what the join pages read', () => {
  it('answers the participation settings of each way of taking part', async () => {
    const token = await tokenOf('13800000001')
    const settings = async (id: number) => (await call<Record<string, unknown>>('GET', `/activity/raise/amount/${id}`, undefined, token)).data
    expect(await settings(30)).toMatchObject({ title: '张氏祖祠修缮定额捐资', amountType: 1, donateAmount: 150000 })
    expect(await settings(31)).toMatchObject({ amountType: 2 })
    expect(await settings(32)).toMatchObject({ amountType: 3, donateAmount: 5000, theme: 3 })
    expect(await settings(33)).toMatchObject({ theme: 2, raiseAmount: 3000 })
    expect((await call('GET', '/activity/raise/amount/999', undefined, token)).message).toBe('活动不存在')
  })

  it('lists every budget line, one of them with its type as text', async () => {
    const token = await tokenOf('13800000001')
    const lines = (await call<{ id: number; type: unknown; price: number; totalAmount: number }[]>('GET', '/activity/manage/withdraw/good/32', undefined, token)).data
    expect(lines.map((l) => [l.id, l.type])).toEqual([[3201, 1], [3202, 2], [3203, '2'], [3204, 3], [3205, 3]])
    expect(lines[1]).toMatchObject({ name: '石灰', units: '袋', num: 40, numBalance: 40, price: 1500, totalAmount: 60000 })
  })
})

describe('joining', () => {
  // Several rows sit right at a limit: 4999 is one fen under the minimum of 5000, and the labour
  // line is sent with its correct price, leaving only its type to refuse it. 1998.9999999999998 is
  // what 19.99 * 100 gives in floating point; the schema rejects it instead of rounding.
  it.each([
    ['nobody', money(31, []), '请添加参与人'],
    ['a fixed donation of another amount', money(30, [line({ typePrice: 100000 })]), '定额捐赠金额为1,500元'],
    ['a donation under the minimum', money(32, [line({ typePrice: 4999 })]), '最低捐赠金额为50元'],
    ['an amount that is no whole fen', money(31, [line({ typePrice: 1998.9999999999998 })]), '金额格式错误'],
    ['a free donation of nothing', money(31, [line({ typePrice: 0 })]), '请输入捐赠金额'],
    ['a fund-raising share to a donation-only activity', { ...raise([share()]), activityId: '30' }, '该活动不接受此参与方式'],
    ['a fund-raising share of another amount', raise([share({ typePrice: 2000 })]), '集资金额为每人30元'],
    ['goods paid by WeChat', { ...goods([lime()]), payType: 1 }, '支付方式错误'],
    ['goods without a budget line', goods([lime({ budgetId: 0 })]), '请选择捐赠的物资'],
    ['goods on a labour line', goods([lime({ budgetId: 3204, typePrice: 20000 })]), '请选择捐赠的物资'],
    ['goods at another price', goods([lime({ typePrice: 1 })]), '单价与预算不符'],
    ['goods of no quantity', goods([lime({ typeNum: 0 })]), '请输入数量'],
    ['the same participant twice', money(31, [line(), line()]), '参与人重复'],
    ['someone who is not one of his relatives', money(31, [line({ joinMemberId: 999 })]), '亲友不存在'],
    ['an activity no longer signing up', money(4, [line()]), '活动不在报名时间内'],
  ])('refuses %s and records nothing', async (_name, body, message) => {
    const token = await tokenOf('13800000001')
    expect(await call('POST', '/activity/join', body, token)).toMatchObject({ code: 500, message })
    expect(await joinsReceived()).toEqual([])
  })

  it('a WeChat join answers an order for the sum and counts once the provider settles it', async () => {
    const token = await tokenOf('13800000001')
    // Keeps the number, not the activity: settling adds to the stored object in place, so a held
    // object would show the new sum on both sides.
    const before = activities().get(31)!.amount
    const reply = await call<{ object: { orderNo: string; amount: number; subject: string } }>(
      'POST', '/activity/join', money(31, [line({ typePrice: 1250 }), line({ joinMemberId: 12, joinMemberName: '王德厚', typePrice: 3000 })]), token,
    )
    expect(reply.code).toBe(200)
    expect(reply.data.object).toMatchObject({ amount: 4250, subject: '清明敬老随喜功德' })
    // The join is stored as soon as the order exists, but as unpaid; the activity's amount waits
    // for the settling.
    expect(await joinsReceived()).toEqual([expect.objectContaining({ activityId: 31, amount: 4250, status: 'unpaid', payType: 1 })])
    expect(activities().get(31)!.amount).toBe(before)

    expect((await call('POST', '/sandbox/pay/settle', { orderNo: reply.data.object.orderNo, provider: 'wxpay' })).code).toBe(200)
    expect((await joinsReceived())[0]).toMatchObject({ status: 'paid' })
    expect(activities().get(31)!.amount).toBe(before + 4250)
    expect(activities().get(31)!.joinMemberIds).toContain(1001)
    expect(activities().get(31)!.notices[0]).toBe('王建国 捐赠 42.5 元')
  })

  it('an Alipay join hands the order over as text', async () => {
    const token = await tokenOf('13800000001')
    const reply = await call<{ object: string }>('POST', '/activity/join', money(31, [line()], 2), token)
    expect(JSON.parse(reply.data.object)).toMatchObject({ amount: 10000 })
  })

  it('a balance join debits the wallet at once; one the balance cannot cover is refused and takes nothing', async () => {
    const token = await tokenOf('13800000001')
    const balance = memberWallets.balance(1001)
    // 150000 is the exact fixed donation of activity 30, so every other check passes and the
    // refusal comes from the debit, which runs before the join is stored.
    expect(await call('POST', '/activity/join', money(30, [line({ typePrice: 150000 })], 3), token)).toMatchObject({ code: 500, message: '余额不足' })
    expect(memberWallets.balance(1001)).toBe(balance)
    expect(await joinsReceived()).toEqual([])

    expect(await call('POST', '/activity/join', raise([share(), share({ joinMemberId: 14, joinMemberName: '林美华' })]), token)).toMatchObject({ code: 200, message: '支付成功' })
    expect(memberWallets.balance(1001)).toBe(balance - 6000)
    expect(await joinsReceived()).toEqual([expect.objectContaining({ theme: 2, amount: 6000, status: 'paid', payType: 3 })])
  })

  it('goods and labour wait for review, each line valued at its quantity times its price', async () => {
    const token = await tokenOf('13800000001')
    const balance = memberWallets.balance(1001)
    const reply = await call('POST', '/activity/join', goods([lime(), lime({ joinMemberId: 12, typeNum: '3.5' })]), token)
    expect(reply).toMatchObject({ code: 200, message: '提交成功' })
    const [join] = await joinsReceived()
    expect(join).toMatchObject({ flowType: 2, payType: 4, status: 'review', amount: 0 })
    // Values are recomputed from quantity and price: 2 * 1500 = 3000 and 3.5 * 1500 = 5250, the
    // text '3.5' being stored as a number. They stay on the lines; the join's own amount is 0
    // because no money is paid.
    expect((join.infoList as Line[]).map((l) => [l.typeNum, l.typeTotalAmount])).toEqual([[2, 3000], [3.5, 5250]])
    expect(memberWallets.balance(1001)).toBe(balance)
  })
})
