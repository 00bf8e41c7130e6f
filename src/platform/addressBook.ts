/**
 * The phone's address book: every contact with its display name and phone numbers, read at once.
 * A browser has no address book of its own. Where it offers the Contact Picker the member chooses
 * which contacts to share; elsewhere the member picks a vCard file (.vcf) exported from the phone
 * and its names and numbers are read. Closing either without a choice is a refusal to open.
 */
import { bindable } from './bind'
// The sheet's look, a style sheet of the build: the page's policy lets no inline <style> apply.
import './addressBook.css'

export interface AddressBookContact {
  displayName: string
  /** The contact's numbers as written, first one first. */
  phoneNumbers: string[]
}

/** Why the address book did not open: what the platform said. */
export interface AddressBookError {
  code: number
  message: string
}

export type AddressBookResult =
  | { ok: true; contacts: AddressBookContact[] }
  /** The address book could not be opened (refused, cancelled, not there). */
  | { ok: false; stage: 'open'; error: AddressBookError }
  /** It opened, but its contacts could not be read. */
  | { ok: false; stage: 'read' }

export interface AddressBook {
  readAll(): Promise<AddressBookResult>
}

// ---------------------------------------------------------------------------------------------
// vCard

/** A quoted-printable value (as older phones export names) back to its text, read as UTF-8. */
function decodeQuotedPrintable(value: string): string {
  const bytes: number[] = []
  const text = value.replace(/=\r?\n/g, '')
  for (let i = 0; i < text.length; i++) {
    const hex = text[i] === '=' ? text.slice(i + 1, i + 3) : ''
    if (/^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16))
      i += 2
    } else {
      bytes.push(...new TextEncoder().encode(text[i]))
    }
  }
  return new TextDecoder('utf-8').decode(new Uint8Array(bytes))
}

/** A property's value with the vCard escapes undone. */
function unescapeValue(value: string): string {
  return value.replace(/\\([\\,;nN])/g, (_m, c: string) => (c === 'n' || c === 'N' ? '\n' : c))
}

interface VCardLine {
  name: string
  params: string[]
  value: string
}

function parseLine(line: string): VCardLine | undefined {
  const colon = line.indexOf(':')
  if (colon <= 0) return undefined
  const [head, ...params] = line.slice(0, colon).split(';')
  // A group prefix ("item1.TEL") names nothing we need.
  const name = head.replace(/^[^.]*\./, '').toUpperCase()
  let value = line.slice(colon + 1)
  if (params.some((p) => /^(ENCODING=)?QUOTED-PRINTABLE$/i.test(p))) value = decodeQuotedPrintable(value)
  return { name, params: params.map((p) => p.toUpperCase()), value }
}

/** Joins folded lines (a line going on starts with a blank) and quoted-printable soft breaks. */
function unfold(text: string): string[] {
  const raw = text.replace(/\r\n?/g, '\n').split('\n')
  const lines: string[] = []
  for (const line of raw) {
    const last = lines.length - 1
    if (last >= 0 && /^[ \t]/.test(line)) lines[last] += line.slice(1)
    else if (last >= 0 && /=$/.test(lines[last]) && /QUOTED-PRINTABLE/i.test(lines[last].split(':')[0])) lines[last] = lines[last].slice(0, -1) + line
    else lines.push(line)
  }
  return lines
}

/**
 * The contacts of a vCard file, in file order: the formatted name (else the name parts put
 * together, family name first as Chinese names are written), and every number as written.
 */
export function parseVCards(text: string): AddressBookContact[] {
  const contacts: AddressBookContact[] = []
  let card: { fn: string; n: string; tel: string[] } | undefined
  for (const line of unfold(text)) {
    const entry = parseLine(line.trim())
    if (!entry) continue
    if (entry.name === 'BEGIN' && entry.value.trim().toUpperCase() === 'VCARD') card = { fn: '', n: '', tel: [] }
    else if (!card) continue
    else if (entry.name === 'FN') card.fn = unescapeValue(entry.value).trim()
    else if (entry.name === 'N') {
      const [family = '', given = '', middle = ''] = entry.value.split(/(?<!\\);/).map((part) => unescapeValue(part).trim())
      card.n = family + middle + given
    } else if (entry.name === 'TEL') {
      const number = unescapeValue(entry.value).replace(/^tel:/i, '').trim()
      if (number) card.tel.push(number)
    } else if (entry.name === 'END' && entry.value.trim().toUpperCase() === 'VCARD') {
      contacts.push({ displayName: card.fn || card.n, phoneNumbers: card.tel })
      card = undefined
    }
  }
  return contacts
}

// ---------------------------------------------------------------------------------------------
// Browser

interface PickedContact {
  name?: string[]
  tel?: string[]
}

interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>
}

const contactPicker = (): ContactPicker | undefined => {
  const contacts = (typeof navigator !== 'undefined' ? (navigator as { contacts?: Partial<ContactPicker> }).contacts : undefined)
  return typeof contacts?.select === 'function' ? (contacts as ContactPicker) : undefined
}

const CANCELLED: AddressBookError = { code: 12, message: 'User cancelled' }

async function viaContactPicker(picker: ContactPicker): Promise<AddressBookResult> {
  let picked: PickedContact[]
  try {
    picked = await picker.select(['name', 'tel'], { multiple: true })
  } catch (error) {
    const name = (error as { name?: string } | null)?.name ?? ''
    return { ok: false, stage: 'open', error: { code: name === 'SecurityError' ? 10 : 11, message: String((error as Error)?.message ?? error) } }
  }
  if (!Array.isArray(picked)) return { ok: false, stage: 'read' }
  if (!picked.length) return { ok: false, stage: 'open', error: CANCELLED }
  return {
    ok: true,
    contacts: picked.map((c) => ({ displayName: String(c.name?.[0] ?? ''), phoneNumbers: (c.tel ?? []).map(String).filter(Boolean) })),
  }
}


/** A sheet asking for a vCard file: the member's tap on "选择文件" opens the file chooser. */
function viaVCardFile(): Promise<AddressBookResult> {
  return new Promise((resolve) => {
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = '') => {
      const node = document.createElement(tag)
      node.className = className
      if (text) node.textContent = text
      return node
    }
    const root = make('div', 'tv-address-book')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', '读取通讯录')
    const sheet = make('div', 'tv-address-book__sheet')
    const title = make('h3', 'tv-address-book__title', '读取通讯录')
    const tip = make('p', 'tv-address-book__tip', '浏览器无法直接读取手机通讯录。请在手机的通讯录中导出联系人（.vcf 文件），再选择该文件。')
    const choose = make('label', 'tv-address-book__choose', '选择通讯录文件')
    const input = make('input', 'tv-address-book__file')
    input.type = 'file'
    input.accept = '.vcf,text/vcard,text/x-vcard'
    choose.append(input)
    const cancel = make('button', 'tv-address-book__cancel', '取消')
    cancel.type = 'button'
    sheet.append(title, tip, choose, cancel)
    root.append(sheet)
    document.body.append(root)

    let finished = false
    const finish = (result: AddressBookResult) => {
      if (finished) return
      finished = true
      root.remove()
      resolve(result)
    }
    cancel.addEventListener('click', () => finish({ ok: false, stage: 'open', error: CANCELLED }))
    input.addEventListener('change', async () => {
      const file = input.files?.[0]
      if (!file) return
      try {
        finish({ ok: true, contacts: parseVCards(await file.text()) })
      } catch {
        finish({ ok: false, stage: 'read' })
      }
    })
  })
}

const browserAddressBook: AddressBook = {
  readAll() {
    const picker = contactPicker()
    if (picker) return viaContactPicker(picker)
    if (typeof document === 'undefined') return Promise.resolve({ ok: false, stage: 'open', error: { code: 1, message: 'No address book' } })
    return viaVCardFile()
  },
}

const binding = bindable<AddressBook>(browserAddressBook)
export const addressBook = binding.api
export const addressBookBinding = binding

/** An address book for tests: these contacts, or one of the two failures. */
export function createFakeAddressBook(
  contents: AddressBookContact[] | { openError: AddressBookError } | 'unreadable' = [],
): AddressBook & { reads: number } {
  const fake = {
    reads: 0,
    async readAll(): Promise<AddressBookResult> {
      fake.reads++
      if (contents === 'unreadable') return { ok: false, stage: 'read' }
      if (!Array.isArray(contents)) return { ok: false, stage: 'open', error: contents.openError }
      return { ok: true, contacts: contents.map((c) => ({ displayName: c.displayName, phoneNumbers: [...c.phoneNumbers] })) }
    },
  }
  return fake
}
