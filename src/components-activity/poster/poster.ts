/** The activity share poster's layout, in poster units on a 500 by 550 canvas, and its inputs. */
import { H5_PATH, RESOURCE_PATH } from '@/config/settings'
import { formatThousandMark } from '@/utils/format'
import { validURL } from '@/utils/validate'

export interface PosterOptions {
  /** The activity's id. */
  id?: number | string
  title?: string
  /** The cover: a stored path or a full address. */
  mainImg?: string
  /** Fund-raising amount per participant, in fen. */
  amount?: number | string | null
  /** Local path of the activity's QR code picture. */
  code?: string
}

export const POSTER = Object.freeze({
  width: 500,
  height: 550,
  background: '#FFFFFF',
  cover: { height: 350 },
  title: { x: 20, y: 370, lineHeight: 34, maxWidth: 450, size: 28, color: '#222222' },
  currency: { text: '¥', x: 30, y: 485, lineHeight: 28, size: 26, color: '#FB4E44' },
  amount: { x: 53, y: 467, lineHeight: 50, size: 50, color: '#FB4E44' },
  code: { x: 378, y: 428, width: 92, height: 92 },
})

const OPTION_KEYS = ['id', 'title', 'mainImg', 'amount', 'code'] as const

/** The cover's address: a full address as it is, a stored path under the file host. */
export function coverAddress(mainImg: unknown, root: string = RESOURCE_PATH): string {
  if (mainImg === undefined || mainImg === null || mainImg === '') return ''
  const text = String(mainImg)
  return validURL(text) ? text : root + text
}

/** The amount in yuan, grouped by thousands; nothing for no amount (0, absent or no number). */
export function amountText(amount: unknown): string {
  const fen = Number(amount)
  if (amount === null || amount === undefined || amount === '' || !Number.isFinite(fen) || fen === 0) return ''
  return formatThousandMark(fen / 100)
}

/** A poster stands for all five options: one drawn before the QR code existed is not the same poster. */
export function sameOptions(a: PosterOptions, b: PosterOptions): boolean {
  return OPTION_KEYS.every((key) => String(a[key] ?? '') === String(b[key] ?? ''))
}

/** What an activity's QR code says: the web site's download page for the activity. */
export function activityCodeText(id: number | string, root: string = H5_PATH): string {
  return root + '/download?module=activity&type=detail&id=' + id
}
