/** An activity's own accounts, kept among its fields: what its wallet shows and its cash-outs pay into. */
import type { StoredActivity } from '../activity'
import type { FundAccount } from './withdrawRules'

const fieldText = (activity: StoredActivity, key: string) => {
  const value = activity.fields[key]
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** The accounts, the WeChat and Alipay managers falling back to the bank account's. */
export function activityAccountOf(activity: StoredActivity): FundAccount {
  const f = (key: string) => fieldText(activity, key)
  return {
    bankUser: f('bankUser'),
    bankName: f('bankName'),
    bankNo: f('bankNo'),
    bankManageUser: f('bankManageUser'),
    wxAccount: f('wxAccount'),
    wxName: f('wxName'),
    wxManageName: f('wxManageName') || f('bankManageUser'),
    wxQrCode: f('wxQrCode'),
    zfAccount: f('zfAccount'),
    zfName: f('zfName'),
    zfManageName: f('zfManageName') || f('bankManageUser'),
    zfQrCode: f('zfQrCode'),
  }
}
