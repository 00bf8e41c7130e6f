// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import { quillEditorControl } from './quill'
import { relaxBlanks } from './formats'
import type { EditorFormats, EditorInstance } from './types'
import { stubRangeBoxes } from './layoutStub'

beforeAll(stubRangeBoxes)

/** Selects the first occurrence of `text` as the member would, and lets the editor notice. */
async function selectText(host: HTMLElement, text: string) {
  // Text nodes are searched one at a time, so a text split by a mark, such as half of it in bold,
  // is not found and the helper throws.
  const walker = document.createTreeWalker(host.querySelector('.ql-editor')!, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const at = node.textContent!.indexOf(text)
    if (at < 0) continue
    const range = document.createRange()
    range.setStart(node, at)
    range.setEnd(node, at + text.length)
    const selection = document.getSelection()!
    selection.removeAllRanges()
    selection.addRange(range)
    // The editor reads the new range a moment after this event, hence the short wait. Its
    // selection report then sets the control's `cursor`, which is the range `format` acts on.
    document.dispatchEvent(new Event('selectionchange'))
    await new Promise((resolve) => setTimeout(resolve, 5))
    return
  }
  throw new Error('no text ' + text)
}

/**
 * Each call adds a host that stays in the document, so tests look things up inside their own host.
 * `reports` grows with each status report, and `last()` is the newest one, or {} before the first.
 */
async function makeEditor(placeholder = '') {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const reports: EditorFormats[] = []
  const editor: EditorInstance = await quillEditorControl.create(host, { placeholder, onStatusChange: (f) => reports.push(f) })
  return { host, editor, reports, last: () => reports.at(-1) ?? {} }
}

describe('quill editor control', () => {
  // Each row holds the format's name, the value a page passes and what the status report must then
  // contain: 'H1' goes in and the number 1 comes back, and '+1' on an unindented line comes back
  // as level 1.
  it.each([
    ['header', 'H1', { header: 1 }],
    ['header', 'H2', { header: 2 }],
    ['header', 'H3', { header: 3 }],
    ['header', 'H4', { header: 4 }],
    ['header', 'H5', { header: 5 }],
    ['header', 'H6', { header: 6 }],
    ['list', 'ordered', { list: 'ordered' }],
    ['list', 'bullet', { list: 'bullet' }],
    ['indent', '+1', { indent: 1 }],
    ['align', 'left', { align: 'left' }],
    ['align', 'center', { align: 'center' }],
    ['align', 'right', { align: 'right' }],
    ['bold', undefined, { bold: true }],
    ['italic', undefined, { italic: true }],
    ['underline', undefined, { underline: true }],
    ['color', '#e60000', { color: '#e60000' }],
  ])('applies %s %s to the selected word, reports it back and clears it with an empty value', async (name, value, reported) => {
    const { host, editor, last } = await makeEditor()
    await editor.setContents({ html: '<p>王氏</p><p>宗亲 大会</p>' })
    // The baseline is what the editor hands out, not the string loaded, so the last check compares
    // two outputs that went through the same conversion.
    const before = (await editor.getContents()).html
    await selectText(host, '宗亲')
    expect(last()).toEqual({})
    editor.format(name, value)
    expect(last()).toMatchObject(reported)
    const formatted = (await editor.getContents()).html
    expect(formatted).not.toBe(before)
    // Block formats such as header act on the whole line of the selection; the first paragraph
    // shows that they reach no further.
    expect(formatted).toContain('<p>王氏</p>')
    editor.format(name, '')
    // `fromEngineFormats` leaves out formats that are not set, so a cleared one is missing from
    // the report, not false.
    expect(last()[name]).toBeUndefined()
    expect((await editor.getContents()).html).toBe(before)
  })

  it.each([
    ['bold', '<strong>宗亲</strong>'],
    ['italic', '<em>宗亲</em>'],
    ['underline', '<u>宗亲</u>'],
  ])('marks only the selected word %s', async (name, marked) => {
    const { host, editor } = await makeEditor()
    await editor.setContents({ html: '<p>王氏宗亲大会</p>' })
    await selectText(host, '宗亲')
    editor.format(name)
    expect((await editor.getContents()).html).toBe(`<p>王氏${marked}大会</p>`)
  })

  it('writes each format into the HTML it hands back', async () => {
    const { editor } = await makeEditor()
    await editor.setContents({ html: '<p>一</p><p>二</p>' })
    // Nothing is selected, so the formats act where the load left the cursor: the text is
    // "一\n二\n", of length 4, which puts it at index 3, the end of the second line. The colour
    // therefore wraps no existing text.
    editor.format('header', 'H2')
    editor.format('align', 'center')
    editor.format('color', '#0000ff')
    const { html } = await editor.getContents()
    expect(html).toMatch(/<p>一<\/p><h2 style="text-align: center;">二/)
  })

  it('reads back what it was given, lists, images and styles included', async () => {
    const { editor } = await makeEditor()
    // The two lists stand side by side so that joining them into one, or swapping their kinds,
    // would fail the check.
    const html =
      '<h3>标题</h3><p>有 <strong>粗体</strong> 和 <em>斜体</em> 和 <u>下划线</u></p>' +
      '<ol><li>一</li></ol><ul><li>二</li></ul><p><img src="http://127.0.0.1:8866/files/a.png"></p>'
    await editor.setContents({ html })
    const out = (await editor.getContents()).html
    expect(out).toContain('<h3>标题</h3>')
    expect(out).toContain('<p>有 <strong>粗体</strong> 和 <em>斜体</em> 和 <u>下划线</u></p>')
    expect(out).toContain('<ol><li>一</li></ol><ul><li>二</li></ul>')
    expect(out).toContain('<img src="http://127.0.0.1:8866/files/a.png">')
  })

  it('gives an empty text for an empty editor and shows its placeholder', async () => {
    const { host, editor } = await makeEditor('请输入内容...')
    // The engine's text for an empty document is a lone line break; `hasContent` trims it away,
    // and both fields come back as ''.
    expect(await editor.getContents()).toEqual({ html: '', text: '' })
    expect(host.querySelector('.ql-editor')?.getAttribute('data-placeholder')).toBe('请输入内容...')
    // A picture alone has no letters, so it counts as content only through the embed check in
    // `hasContent`.
    await editor.setContents({ html: '<p><img src="http://h.com/a.png"></p>' })
    expect((await editor.getContents()).html).toContain('<img')
  })

  it('inserts pictures at the cursor in the order given', async () => {
    const { editor } = await makeEditor()
    await editor.setContents({ html: '<p>前后</p>' })
    editor.format('bold') // puts the cursor back where the load left it: the end
    // The text is two characters long, so the first picture goes in at index 2 and moves the
    // cursor to 3, where the second lands. If the cursor stayed put, the order would be reversed.
    editor.insertImage({ src: 'http://h.com/1.png' })
    editor.insertImage({ src: 'http://h.com/2.png' })
    const { html } = await editor.getContents()
    expect(html).toMatch(/前后<img src="http:\/\/h.com\/1.png"><img src="http:\/\/h.com\/2.png">/)
  })

  it('undoes the last change but not the loaded text', async () => {
    const { editor, last } = await makeEditor()
    await editor.setContents({ html: '<p>原文</p>' })
    editor.format('header', 'H1')
    expect(last().header).toBe(1)
    editor.undo()
    expect(last().header).toBeUndefined()
    expect((await editor.getContents()).html).toBe('<p>原文</p>')
    // Loading cleared the history and the first undo used up its only step, so this one finds
    // nothing to take back.
    editor.undo()
    expect((await editor.getContents()).html).toBe('<p>原文</p>')
  })
})

describe('blanks in the HTML handed back', () => {
  // A run of three keeps two "&nbsp;" and ends in a plain blank. Inline tags such as strong do not
  // end a line, so blanks beside them are relaxed, while those next to a block tag, with or
  // without attributes, or before a br stay.
  it.each([
    ['<p>a&nbsp;b</p>', '<p>a b</p>'],
    ['<p>a&nbsp;&nbsp;&nbsp;b</p>', '<p>a&nbsp;&nbsp; b</p>'],
    ['<p>有&nbsp;<strong>粗</strong>&nbsp;和</p>', '<p>有 <strong>粗</strong> 和</p>'],
    ['<p>&nbsp;&nbsp;起头</p>', '<p>&nbsp;&nbsp;起头</p>'],
    ['<h2 style="text-align: center;">&nbsp;x&nbsp;</h2>', '<h2 style="text-align: center;">&nbsp;x&nbsp;</h2>'],
    ['<p>x&nbsp;<br></p>', '<p>x&nbsp;<br></p>'],
  ])('%s becomes %s', (html, relaxed) => {
    expect(relaxBlanks(html)).toBe(relaxed)
  })
})

describe('the HTML handed back after a format with nothing typed', () => {
  it('holds no cursor placeholder', async () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const editor = await quillEditorControl.create(host, {})
    await editor.setContents({ html: '<p>王氏</p>' })
    // Three formats at an empty cursor nest their marks around one placeholder. Once that is
    // removed, the marks become empty from the inside out, which is why `engineHtmlOut` repeats
    // its pass until nothing changes.
    editor.format('bold')
    editor.format('italic')
    editor.format('color', '#e60000')
    // Proves that the placeholder really is in the page, so the next check shows it being removed
    // on the way out.
    expect(host.querySelector('.ql-cursor')).not.toBeNull()
    expect((await editor.getContents()).html).toBe('<p>王氏</p>')
  })
})
