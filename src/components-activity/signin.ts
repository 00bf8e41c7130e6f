/** Sign-in flows of an activity as its officers manage them, and the text of a flow's QR code. */
import { H5_PATH } from '@/config/settings'

export interface SignFlowRecord {
  id?: number | string
  title?: string
  principalName?: string
}

export interface SignCounts {
  signNum?: number | string
  noNum?: number | string
}

export interface SignRow {
  avatar?: string
  name?: string
  /** When the person signed in, shown as the server sends it. */
  joinDate?: string
}

/** The web site's download page with the query the app's scanner reads (module, type, id). */
export const SIGNIN_QR_PREFIX = '/download?module=activity&type=signin&id='

export function signinQrText(flowId: number | string, h5Path = H5_PATH): string {
  return h5Path + SIGNIN_QR_PREFIX + flowId
}

export const SIGNIN_DETAIL_PAGE = '/pages-activity/manage_signin_detail/manage_signin_detail'

/** The tabs of a flow's detail; a tab's index is the `type` it asks for. */
export const SIGN_TABS = Object.freeze([{ name: '已签到' }, { name: '未签到' }])
