/** The device services, for the journeys: what a tap on a scan icon or a pay button would call. */
import { $requestPayment } from '@/utils/requestPayment'
import { $scanQrcode } from '@/utils/scanQrcode'
import { $setImageSave } from '@/utils/setImageSave'
import { checkAppUpdate } from '@/components/APPUpdate'
import { shareRecords } from '@/platform/share'

export const deviceHooks = {
  requestPayment: $requestPayment,
  scanQrcode: $scanQrcode,
  setImageSave: $setImageSave,
  checkAppUpdate,
  /** What was shared so far. */
  shareRecords,
}

export type DeviceHooks = typeof deviceHooks
