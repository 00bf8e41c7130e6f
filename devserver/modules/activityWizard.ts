/**
 * The demo activity an organiser edits in the wizard, with every step filled in: 王立新's Spring
 * Festival gathering of the Beijing branch, with its payout accounts and payment codes, a budget
 * of money, goods and labour, and a sign-in flow.
 */
import type { DevModule } from '../context'
import { activities, formatServerDate, newActivity, type StoredActivity } from './activity'
import { withCheckDigit } from './bank'

export const WIZARD_ACTIVITY_ID = 41
/** The Beijing branch and its leader, who organises the activity. */
const TEAM = { id: 4, name: '王氏宗亲会北京联谊会' }
const ORGANISER_ID = 1008
/** The gathering's account: a card of 中国建设银行 that the card service knows. */
export const WIZARD_BANK_CARD = withCheckDigit('6217001234567890120')

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** The Spring Festival gathering, signing up now, dated from the moment of seeding. */
export function wizardActivity(origin: string, now = Date.now()): StoredActivity {
  const hour = Math.floor(now / HOUR) * HOUR
  const at = (offset: number) => formatServerDate(hour + offset)
  return newActivity(WIZARD_ACTIVITY_ID, ORGANISER_ID, {
    mainImg: '/seed/poster-2.png',
    title: '北京宗亲春节团拜会',
    type: 1,
    theme: 3,
    teamId: TEAM.id,
    teamName: TEAM.name,
    abortDate: at(7 * DAY),
    startDate: at(14 * DAY),
    endDate: at(14 * DAY + 5 * HOUR),
    province: '110000000000',
    provinceName: '北京市',
    city: '110100000000',
    cityName: '市辖区',
    district: '110101000000',
    districtName: '东城区',
    address: '东城区王府井大街宗亲会馆',
    mobile: '13800000008',
    info: `<p>在京宗亲新春团拜，共叙乡情。</p><p><img src="${origin}/files/seed/poster-1.png"></p>`,
    rules: '<p>团拜经费专款专用，收支两级审核，会后公示。</p>',
    budgetInfo: '<p>会场租用、春联灯笼与茶点。</p>',
    amountType: 3,
    donateAmount: 1999,
    raisePeople: 30,
    raiseAmount: 1250,
    certTitle: '新春感谢状',
    certSign: TEAM.name,
    certInfo: '感谢您对北京宗亲春节团拜会的支持。',
    bankNo: WIZARD_BANK_CARD,
    bankName: '中国建设银行',
    bankUser: TEAM.name,
    bankManageUser: '王立新',
    zfAccount: 'wanglixin@example.com',
    zfName: '王立新',
    zfQrCode: '/seed/qrcode-zf.png',
    wxAccount: '13800000008',
    wxName: '王立新',
    wxQrCode: '/seed/qrcode-wx.png',
    isReport: 1,
  }, {
    budgetList: [
      { id: 411, type: 1, name: '团拜经费', units: '元', num: 1, numBalance: 1, price: 500000 },
      { id: 412, type: 2, name: '春联', units: '副', num: 50, numBalance: 50, price: 1500 },
      { id: 413, type: 2, name: '灯笼', units: '对', num: 20, numBalance: 20, price: 4550 },
      { id: 414, type: 3, name: '布置会场', units: '小时', num: 6, numBalance: 6, price: 3000 },
    ],
    signFlowList: [{ id: 416, title: '团拜签到', principalId: 1010, principalName: '张丽' }],
    roleUserList: [
      { roleId: 1, memberId: 1009 },
      { roleId: 3, memberId: 1010 },
      { roleId: 8, memberId: 1009 },
    ],
    joinMemberIds: [1009],
  })
}

export const activityWizardModule: DevModule = {
  name: 'activityWizard',
  register(_router, ctx) {
    const seed = () => void activities().set(WIZARD_ACTIVITY_ID, wizardActivity(ctx.origin))
    ctx.onReset(seed)
  },
}
