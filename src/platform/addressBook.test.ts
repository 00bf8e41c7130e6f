/*
 * Tests reading contacts along both browser routes, and the vCard parser underneath the second.
 * The parser is given text directly. The Contact Picker is simulated by replacing `navigator`, and
 * the file route is played through the sheet that `readAll` puts into the document. Which route
 * `readAll` takes depends on whether `navigator.contacts.select` exists, so the replacement has to
 * be undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addressBook, parseVCards } from './addressBook'

/**
 * Three cards, each with its own difficulty. The first has a grouped number (`item1.TEL`). The
 * second has no `FN`, so its name is built from `N`, where =E5=BC=A0 decodes to 张 and =E4=BC=9F to
 * 伟. The third has an escaped comma and a folded line: folding takes one of the two blanks before
 * `tao`, and the other stays as the space in the name.
 */
const EXPORT = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'FN:李秀英',
  'N:李;秀英;;;',
  'TEL;TYPE=CELL:138 0000 0002',
  'item1.TEL;TYPE=HOME:0595-2233 4455',
  'END:VCARD',
  'BEGIN:VCARD',
  'VERSION:2.1',
  'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=E5=BC=A0;=E4=BC=9F;;;',
  'TEL;CELL:+86 13800000003',
  'END:VCARD',
  'BEGIN:VCARD',
  'VERSION:3.0',
  'FN:Zhou\\, Hai',
  '  tao',
  'NOTE:no number',
  'END:VCARD',
].join('\r\n')

describe('vCard reading', () => {
  it('gives each card its name and every number in file order, with folded lines, quoted-printable names and escapes undone', () => {
    expect(parseVCards(EXPORT)).toEqual([
      { displayName: '李秀英', phoneNumbers: ['138 0000 0002', '0595-2233 4455'] },
      { displayName: '张伟', phoneNumbers: ['+86 13800000003'] },
      { displayName: 'Zhou, Hai tao', phoneNumbers: [] },
    ])
  })

  // A contact is added only at its `END:VCARD`, and lines before a `BEGIN:VCARD` are skipped, so
  // all three texts give an empty list.
  it.each([
    ['an empty file', ''],
    ['a card never closed', 'BEGIN:VCARD\nFN:半张\nTEL:1'],
    ['lines outside a card', 'FN:无主\nTEL:13800000001'],
  ])('reads no contact from %s', (_name, text) => {
    expect(parseVCards(text)).toEqual([])
  })
})

describe('the browser address book through the Contact Picker', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Replaces `navigator` with an object that has only the picker. The returned array is filled as
  // `select` is called, so it can be checked after reading.
  const withPicker = (select: () => Promise<unknown>) => {
    const calls: unknown[][] = []
    vi.stubGlobal('navigator', { contacts: { select: (...args: unknown[]) => (calls.push(args), select()) } })
    return calls
  }

  it('asks for names and numbers of several contacts and answers them', async () => {
    const calls = withPicker(async () => [{ name: ['李秀英'], tel: ['13800000002', '13900000000'] }, { name: [], tel: [] }])
    expect(await addressBook.readAll()).toEqual({
      ok: true,
      contacts: [
        { displayName: '李秀英', phoneNumbers: ['13800000002', '13900000000'] },
        { displayName: '', phoneNumbers: [] },
      ],
    })
    expect(calls).toEqual([[['name', 'tel'], { multiple: true }]])
  })

  // An empty choice counts as cancelled, not as a successful read of no contacts; a rejected
  // `select` is caught and becomes a result, so `readAll` does not reject.
  it.each([
    ['closed without a choice', async () => []],
    ['refused', async () => Promise.reject(Object.assign(new Error('not allowed'), { name: 'SecurityError' }))],
  ])('answers an open failure with an error record when %s', async (_name, select) => {
    withPicker(select)
    const result = await addressBook.readAll()
    expect(result.ok).toBe(false)
    expect(result).toMatchObject({ stage: 'open', error: { code: expect.any(Number), message: expect.any(String) } })
  })
})

describe('the browser address book without a Contact Picker', () => {
  // Clears away a sheet left open by a test that failed halfway, which the next test's query would
  // otherwise find first.
  afterEach(() => document.querySelector('.tv-address-book')?.remove())

  it('asks for a vCard file and reads the chosen one', async () => {
    // Not awaited yet: the sheet is in the document as soon as `readAll` returns, but the promise
    // settles only once the sheet is answered.
    const reading = addressBook.readAll()
    const input = document.querySelector<HTMLInputElement>('.tv-address-book input[type="file"]')!
    expect(input.accept).toContain('.vcf')
    // A script cannot assign an array to `files`, so a property of the element's own covers it,
    // and the `change` event is then sent by hand.
    Object.defineProperty(input, 'files', { value: [new File([EXPORT], 'contacts.vcf', { type: 'text/vcard' })] })
    input.dispatchEvent(new Event('change'))
    const result = await reading
    // `result.ok &&` narrows the type to the successful result; a failure would give false and
    // fail the comparison.
    expect(result.ok && result.contacts.map((c) => c.displayName)).toEqual(['李秀英', '张伟', 'Zhou, Hai tao'])
    expect(document.querySelector('.tv-address-book')).toBeNull()
  })

  it('takes "取消" as a refusal to open', async () => {
    const reading = addressBook.readAll()
    document.querySelector<HTMLButtonElement>('.tv-address-book__cancel')!.click()
    expect(await reading).toEqual({ ok: false, stage: 'open', error: { code: 12, message: 'User cancelled' } })
  })
})
