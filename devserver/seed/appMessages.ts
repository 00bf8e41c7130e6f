/**
 * The messages the back end keeps for its members apart from chat: system notices (channel 1),
 * shop messages (2) and broadcasts (3). 王建国 has a long run of notices to page through, a few
 * shop messages and no broadcast; one notice carries markup that must never run.
 */

export type MessageChannel = 1 | 2 | 3

export interface SeedAppMessage {
  id: number
  memberId: number
  channel: MessageChannel
  title: string
  /** The summary the list shows on one line. */
  info: string
  /** The body, as HTML. */
  content: string
  /** Minutes before the seed time. */
  minutesAgo: number
  read: boolean
}

/** 王建国's notice whose body holds a script and an image with an error handler. */
export const UNSAFE_MESSAGE_ID = 2003

type Notice = [title: string, info: string, content: string]

const WANG_NOTICES: Notice[] = [
  ['活动报名成功', '您已成功报名“王氏宗祠重阳祭祖大典”，请按时到场签到。', '<p>您已成功报名<strong>王氏宗祠重阳祭祖大典</strong>。</p><p>活动当天上午请到宗祠门口签到。</p>'],
  ['捐赠审核通过', '您在“王氏宗祠重阳祭祖大典”的捐赠已审核通过，感谢您对宗族事业的支持。', '<p>您的捐赠已通过两级审核，款项已计入活动财务。</p><p>感谢您对宗族事业的支持！</p>'],
  ['系统维护通知', '系统将于本周六凌晨两点至四点进行维护升级，期间部分功能暂停使用，给您带来不便敬请谅解。', '<p>系统将于本周六凌晨 02:00 至 04:00 维护升级，期间部分功能暂停使用。</p><p>给您带来不便，敬请谅解。</p>'],
  ['群公告更新', '王氏宗亲会发布了新公告：关于重阳祭祖大典分工安排的说明。', '<p>王氏宗亲会发布了新公告，请到群公告中查看分工安排。</p>'],
  ['入群申请', '王志强申请加入王氏宗亲会，请及时审核。', '<p>王志强申请加入<strong>王氏宗亲会</strong>，请到入群审核中处理。</p>'],
  ['账户安全提醒', '您的账号于今日在新设备上登录，如非本人操作请尽快修改密码。', '<p>您的账号在新设备上登录。</p><p>如非本人操作，请到“设置 - 修改密码”中修改密码。</p>'],
  ['活动即将开始', '您报名的活动将于三天后开始，请提前安排行程。', '<p>您报名的活动将于三天后开始，请提前安排行程，准时参加。</p>'],
  ['记账待审核', '有一笔新的记账记录等待您审核。', '<p>王氏宗祠重阳祭祖大典有一笔新的记账记录等待您审核，请到财务管理中处理。</p>'],
]

const WANG_SHOP: Notice[] = [
  ['订单已发货', '您购买的《王氏族谱》精装本已发货，请留意查收。', '<p>您购买的<strong>《王氏族谱》精装本</strong>已由快递发出，预计三日内送达。</p>'],
  ['优惠活动', '宗亲文创商城重阳特惠，族徽纪念品八折起。', '<p>重阳特惠期间，族徽纪念品八折起，欢迎选购。</p>'],
  ['订单已签收', '您的订单已签收，欢迎评价。', '<p>您的订单已签收，感谢您的支持。</p>'],
]

const HOURS = 60

function notices(memberId: number, channel: MessageChannel, firstId: number, count: number, kinds: Notice[], unread: number): SeedAppMessage[] {
  return Array.from({ length: count }, (_, i) => {
    const [title, info, content] = kinds[i % kinds.length]
    const round = Math.floor(i / kinds.length)
    return {
      id: firstId + i,
      memberId,
      channel,
      title: round ? `${title}（${round + 1}）` : title,
      info,
      content,
      minutesAgo: 5 + i * 9 * HOURS,
      read: i >= unread,
    }
  })
}

/** What the markup tries: count itself on the page. Nothing may ever count. */
const UNSAFE_CONTENT =
  '<p>系统将于本周六凌晨 02:00 至 04:00 维护升级，期间部分功能暂停使用。</p>' +
  '<script>window.__tovrenMessageScript = (window.__tovrenMessageScript || 0) + 1</script>' +
  '<img src="/files/missing-picture.png" onerror="window.__tovrenMessageScript = (window.__tovrenMessageScript || 0) + 1">' +
  '<p>给您带来不便，敬请谅解。</p>'

export function seedAppMessages(): SeedAppMessage[] {
  const messages = [
    // 王建国: 25 notices, three of them unread; three shop messages; no broadcast.
    ...notices(1001, 1, 2001, 25, WANG_NOTICES, 3),
    ...notices(1001, 2, 2101, WANG_SHOP.length, WANG_SHOP, 1),
    // 李秀英: a few of each, so that nobody reads or deletes another member's messages.
    ...notices(1002, 1, 2201, 3, WANG_NOTICES.slice(3), 1),
    ...notices(1002, 3, 2301, 1, [['宗亲大会通知', '年度宗亲大会将于下月初举行。', '<p>年度宗亲大会将于下月初在宗祠举行。</p>']], 1),
  ]
  messages.find((message) => message.id === UNSAFE_MESSAGE_ID)!.content = UNSAFE_CONTENT
  return messages
}
