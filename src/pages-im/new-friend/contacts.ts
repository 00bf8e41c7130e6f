/** What the phone contacts page sends and reads. */
import type { AddressBookContact } from '@/platform/addressBook'

export interface MailListEntry {
  displayName: string
  phoneNumbers: string
}

export interface MatchedEntry extends MailListEntry {
  avatar?: string
  /** 0: no member; 1: a member to add; 2: already added. */
  status: 0 | 1 | 2
  id?: number | string
}

/** One entry per contact, in address-book order: its first number, or null without one. */
export function toMailList(contacts: AddressBookContact[]): (MailListEntry | null)[] {
  return contacts.map((contact) => {
    const first = contact.phoneNumbers.find((n) => String(n).trim() !== '')
    return first === undefined ? null : { displayName: contact.displayName, phoneNumbers: String(first) }
  })
}
