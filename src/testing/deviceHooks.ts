/** The device services, for the journeys: what a tap on a scan icon or a pay button would call. */
import { $requestPayment } from '@/utils/requestPayment'
import { $scanQrcode } from '@/utils/scanQrcode'
import { $setImageSave } from '@/utils/setImageSave'
import { checkAppUpdate } from '@/components/APPUpdate'
import { shareRecords } from '@/platform/share'
import { addressBookBinding, createFakeAddressBook, type AddressBookContact } from '@/platform/addressBook'

export const deviceHooks = {
  requestPayment: $requestPayment,
  scanQrcode: $scanQrcode,
  setImageSave: $setImageSave,
  checkAppUpdate,
  /** What was shared so far. */
  shareRecords,
  /** Puts an address book holding these contacts in place of the browser's file chooser. */
  useAddressBook(contacts: AddressBookContact[]) {
    addressBookBinding.use(createFakeAddressBook(contacts))
  },
}

export type DeviceHooks = typeof deviceHooks
