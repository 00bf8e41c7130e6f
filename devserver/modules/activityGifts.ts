/**
 * Sponsoring an activity and rewarding its organisers, both paid. A balance payment is taken from
 * the member's change wallet at once (never below zero); WeChat Pay and Alipay answer a sandbox
 * order, and the sponsorship or reward exists only once the provider has settled that order, so an
 * unpaid order counts nowhere: not in the income list, the sponsor ranking nor the reward ranking.
 */
import { fail, ok } from '../http'
import { routes } from '../route'
import { field, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import type { SeedMember } from '../seed/people'
import { activities, formatServerDate, organizationOf } from './activity'
import { activityRewards, activitySponsorships, type StoredSponsorship } from './activityFinance'
import { createSandboxOrder, type SandboxOrderInfo } from './device'
import { memberWallets } from './mine'
import { activityFunds, onlineBalanceOf } from './flows/funds'

const BALANCE = 3

/** An address a member may be sent to later: http or https only. */
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i

const amount = z.number('赞助金额错误').int('赞助金额错误').min(1, '赞助金额错误').max(100_000_000_00, '赞助金额过大')
const payType = field.oneOf([1, 2, 3], '支付方式错误')

const sponsorBody = z.object({
  activityId: field.id('活动不存在'),
  type: field.oneOf([1, 2, 3], '赞助类型错误'),
  amount,
  payType,
  img: field.text(500, '图片地址过长'),
  link: field.text(500, '外链过长'),
  title: field.text(50, '名称过长'),
})

const rewardBody = z.object({
  activityId: field.id('活动不存在'),
  idsList: z.array(field.id('打赏人员错误'), '请选择打赏人员').min(1, '请选择打赏人员').max(100, '打赏人员过多'),
  amount: z.number('打赏金额错误').int('打赏金额错误').min(1, '打赏金额错误').max(100_000_000_00, '打赏金额过大'),
  payType,
})

function nameOf(member: SeedMember): string {
  return member.firstName + member.lastName || member.nickname
}

/**
 * Pays `fen` the chosen way: the balance at once (`record` runs now), a provider through a sandbox
 * order whose settling runs `record`. Answers the reply the app hands to the payment service.
 */
function pay(member: SeedMember, fen: number, type: number, subject: string, record: () => void, done: string) {
  if (type === BALANCE) {
    if (!memberWallets.debit(member.id, fen)) return fail('余额不足')
    record()
    return ok({ object: null }, done)
  }
  const order: SandboxOrderInfo = createSandboxOrder(fen, subject, () => record())
  // WeChat Pay takes its order as a record, Alipay as a text.
  return ok({ object: type === 2 ? JSON.stringify(order) : order }, '下单成功')
}

export const activityGiftsModule: DevModule = {
  name: 'activityGifts',
  register(router, ctx) {
    const route = routes(router, ctx)

    route.post($api.avtivitySponsorUrl, { body: sponsorBody }, ({ member, body }) => {
      const activity = activities().get(body.activityId)
      if (!activity) return fail('活动不存在')
      const named = body.type !== 3
      const title = body.title.trim()
      const link = body.type === 1 ? body.link.trim() : ''
      if (named && !body.img) return fail(body.type === 1 ? '请上传宣传图' : '请上传Logo')
      if (named && !title) return fail(body.type === 1 ? '请填写企业名称' : '请填写团队名称')
      if (link && !WEB_ADDRESS.test(link)) return fail('外链格式错误')
      const row: Omit<StoredSponsorship, 'id' | 'createDate'> = {
        activityId: activity.id,
        type: body.type,
        memberId: member.id,
        name: named ? title : nameOf(member),
        logo: named ? body.img : member.avatar ?? '',
        adLink: link,
        amount: body.amount,
      }
      const subject = `${String(activity.fields.title ?? '')}赞助`
      const record = () => {
        activitySponsorships.add({ ...row, createDate: formatServerDate(Date.now()) })
        activityFunds.credit(activity.id, onlineBalanceOf(body.payType), body.amount)
      }
      return pay(member, body.amount, body.payType, subject, record, '赞助成功')
    })

    route.post($api.avtivityRewardUrl, { body: rewardBody }, ({ member, body }) => {
      const activity = activities().get(body.activityId)
      if (!activity) return fail('活动不存在')
      const filled = new Set(organizationOf(activity, member).flatMap((group) => group.children.flatMap((c) => ('roleUserId' in c && c.roleUserId ? [c.roleUserId] : []))))
      const ids = [...new Set(body.idsList)]
      if (ids.length !== body.idsList.length || ids.some((id) => !filled.has(id))) return fail('打赏人员不属于该活动')
      const subject = `${String(activity.fields.title ?? '')}打赏`
      const record = () => activityRewards.add({ activityId: activity.id, memberId: member.id, amount: body.amount, idsList: ids, createDate: formatServerDate(Date.now()) })
      return pay(member, body.amount, body.payType, subject, record, '打赏成功')
    })
  },
}
