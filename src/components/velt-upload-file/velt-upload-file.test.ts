/*
 * Runs the upload overlay end to end without a browser page or a server. The component opens a
 * fake overlay, the page's real upload functions read the properties it was given and post through
 * a fake request, and the report address they build is navigated back into the overlay, which
 * should end in one "change" event. Sent requests collect in a static list shared by the whole
 * file, so it is emptied before each test along with the swapped platform services. The last group
 * checks the property and report functions directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import { createFakeOverlayWebviews, overlayWebviewsBinding, type FakeOverlayWebviews } from '@/platform/webview/overlay'
import { createMemoryProtectedStorage, protectedStorageBinding } from '@/platform/protectedStorage'
import { RESOURCE_PROXY } from '@/config/settings'
import { readPageProperties, reportAddress, uploadAll, uploadFile, type UploadXhr } from '@/hybrid/html/upload'
import VeltUploadFile from './velt-upload-file.vue'
import { parseReport, uploadPageProperties } from './options'

/** An upload request the test answers whenever it likes. */
class FakeXhr implements UploadXhr {
  /**
   * Filled by send, not by the constructor, so it lists requests in the order they really went
   * out.
   */
  static sent: FakeXhr[] = []
  url = ''
  headers: [string, string][] = []
  form?: FormData
  status = 0
  responseText = ''
  /**
   * The upload code under test assigns these handlers; this fake only ever calls onload.
   */
  onload: UploadXhr['onload'] = null
  onerror: UploadXhr['onerror'] = null
  onabort: UploadXhr['onabort'] = null
  ontimeout: UploadXhr['ontimeout'] = null
  upload: UploadXhr['upload'] = { onprogress: null }
  open(_method: string, url: string) {
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value])
  }
  /**
   * Only records the request. It stays pending until the test calls answer.
   */
  send(form: FormData) {
    this.form = form
    FakeXhr.sent.push(this)
  }
  /**
   * A text body goes out unchanged, which allows replies that are not JSON. Error statuses also
   * arrive through onload, as they do with a real request, so the upload code has to check the
   * status itself.
   */
  answer(status: number, body: unknown) {
    this.status = status
    this.responseText = typeof body === 'string' ? body : JSON.stringify(body)
    this.onload?.call(this, {})
  }
  /**
   * Finds the file by its type and not by its field, since the field's name is an option;
   * undefined until the form has been sent.
   */
  get fileName() {
    const part = [...(this.form?.values() ?? [])].find((value) => value instanceof File)
    return part instanceof File ? part.name : undefined
  }
}

/**
 * The reply of a successful upload; httpPath is the stored path that should end up in "change".
 */
const stored = (httpPath: string) => ({ code: 200, success: true, data: { httpPath } })
/**
 * One ASCII letter per byte, so the file's size equals the given count.
 */
const file = (name: string, bytes = 10) => new File(['x'.repeat(bytes)], name, { type: 'application/pdf' })
/**
 * A timer runs only after the promise steps already queued, so those have finished when this
 * resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

let prompts: FakePrompts
let overlays: FakeOverlayWebviews
const restore: (() => void)[] = []
beforeEach(() => {
  FakeXhr.sent = []
  prompts = createFakePrompts()
  overlays = createFakeOverlayWebviews()
  const secrets = createMemoryProtectedStorage()
  // The sign-in token that the default header is expected to carry.
  secrets.set('TOKEN', 'token-of-wang')
  restore.push(promptsBinding.use(prompts), overlayWebviewsBinding.use(overlays), protectedStorageBinding.use(secrets))
})
afterEach(() => {
  while (restore.length) restore.pop()!()
})

/**
 * One pick from `open` to `change`: the overlay's properties as the page reads them, the chosen
 * files sent by the page, answered in the order the test gives, and the page's report.
 */
async function pick(options: Record<string, unknown>, files: File[], answers: [name: string, status: number, body: unknown][]) {
  const wrapper = mount(VeltUploadFile)
  ;(wrapper.vm as unknown as { open(o: Record<string, unknown>): void }).open(options)
  const overlay = overlays.opened.at(-1)!
  overlay.load()
  // Read back through the page's own reader, so both ends of the handover are tested together.
  const properties = readPageProperties(overlay.options.properties)
  // Not awaited yet: the uploads cannot finish before they are answered below.
  const done = uploadAll(files, properties, {
    onOversize: (message) => prompts.showToast({ title: message, icon: 'none' }),
    onProgress: () => {},
    upload: (f, p, onProgress) => uploadFile(f, p, onProgress, () => new FakeXhr()),
  })
  // Lets every request reach send first; otherwise the look-up by file name in the next step would
  // find nothing.
  await flush()
  // Matched by file name, so the answers may come in another order than the files were chosen.
  for (const [name, status, body] of answers) FakeXhr.sent.find((xhr) => xhr.fileName === name)!.answer(status, body)
  overlay.navigate(reportAddress(await done))
  return { wrapper, overlay, changes: wrapper.emitted<[string[]]>('change') ?? [] }
}

describe('picking and uploading files', () => {
  // Each row lists answers in arrival order and the paths expected from them. The failing row
  // mixes a refusal inside a 200 reply, a body that is not JSON and a 403 with an otherwise good
  // body; none may yield a path. In the last row a literal "%20" has to survive, which works only
  // if the page encodes each path once for the single decode in parseReport.
  it.each([
    [
      'one of three answering 500',
      [
        ['a.pdf', 200, stored('/2024/06/01/a.pdf')],
        ['b.pdf', 500, 'upload failed'],
        ['c.pdf', 200, stored('/2024/06/01/c.pdf')],
      ],
      ['/2024/06/01/a.pdf', '/2024/06/01/c.pdf'],
    ],
    [
      'the second answering first',
      [
        ['b.pdf', 200, stored('/b.pdf')],
        ['a.pdf', 200, stored('/a.pdf')],
        ['c.pdf', 200, stored('/c.pdf')],
      ],
      ['/b.pdf', '/a.pdf', '/c.pdf'],
    ],
    [
      'every upload failing in its own way',
      [
        ['a.pdf', 200, { code: 500, success: false, message: '没有收到文件', data: null }],
        ['b.pdf', 200, '<html>gateway</html>'],
        ['c.pdf', 403, stored('/c.pdf')],
      ],
      [],
    ],
    [
      'paths holding the characters of the report address',
      [
        ['a.pdf', 200, stored('/docs/a,b&c.pdf')],
        ['b.pdf', 200, stored('/docs/x=1#page=2 ?.pdf')],
        ['c.pdf', 200, stored('/族谱/王氏%20族谱.pdf')],
      ],
      ['/docs/a,b&c.pdf', '/docs/x=1#page=2 ?.pdf', '/族谱/王氏%20族谱.pdf'],
    ],
  ] as const)('%s: `change` fires once with the stored paths in answer order', async (_, answers, paths) => {
    // The rows are readonly, so each answer is copied into a plain tuple for pick.
    const { overlay, changes } = await pick({}, [file('a.pdf'), file('b.pdf'), file('c.pdf')], answers.map((a) => [...a]))
    // One event with one argument, the list; when every upload fails it still fires, with an empty
    // list.
    expect(changes).toEqual([[paths]])
    expect(overlay.closed).toBe(true)
    // Every file went up at once, before any answer came.
    expect(FakeXhr.sent).toHaveLength(3)
  })

  // The first header of each row is added while uploading and is not part of the options. An empty
  // header object still counts as given, so it drops the token just as a filled one does.
  it.each([
    ['the default', {}, [['Access-Control-Allow-Origin', '*'], ['Authentication', 'token-of-wang']]],
    ["a caller's own header", { header: { 'X-Team': '1' } }, [['Access-Control-Allow-Origin', '*'], ['X-Team', '1']]],
    ['an empty header', { header: {} }, [['Access-Control-Allow-Origin', '*']]],
  ])('%s sends these headers with every upload', async (_, options, headers) => {
    await pick(options, [file('a.pdf'), file('b.pdf')], [['a.pdf', 200, stored('/a.pdf')], ['b.pdf', 200, stored('/b.pdf')]])
    expect(FakeXhr.sent.map((xhr) => xhr.headers)).toEqual([headers, headers])
  })

  it('posts each file under its field to the upload service, with every other option as a text field', async () => {
    const { changes } = await pick({ name: 'document', teamId: 12, kind: 'pedigree' }, [file('a.pdf'), file('b.pdf')], [['a.pdf', 200, stored('/a.pdf')], ['b.pdf', 200, stored('/b.pdf')]])
    expect(changes).toEqual([[['/a.pdf', '/b.pdf']]])
    for (const xhr of FakeXhr.sent) {
      // The configured base may end in a slash, which is removed here so that the joined address
      // has exactly one.
      expect(xhr.url).toBe(RESOURCE_PROXY.replace(/\/$/, '') + '/file/upload')
      // The file comes first, then the options in the order given; name itself is used up as the
      // file's field and does not travel as text.
      expect([...xhr.form!.keys()]).toEqual(['document', 'teamId', 'kind'])
      expect([xhr.form!.get('teamId'), xhr.form!.get('kind')]).toEqual(['12', 'pedigree'])
    }
  })

  it('refuses a file over the size limit with a toast and sends the others', async () => {
    // The limit is 1048576 bytes and the first file is one byte longer, the smallest size that
    // must be refused.
    const { changes } = await pick({ size: 1024 * 1024 }, [file('big.pdf', 1024 * 1024 + 1), file('a.pdf')], [['a.pdf', 200, stored('/a.pdf')]])
    expect(prompts.toasts.map((t) => t.title)).toEqual(['单个文件请勿超过1.00MB,请重新上传'])
    expect(FakeXhr.sent.map((xhr) => xhr.fileName)).toEqual(['a.pdf'])
    expect(changes).toEqual([[['/a.pdf']]])
  })
})

describe('the overlay of one pick', () => {
  const mounted = () => {
    const wrapper = mount(VeltUploadFile)
    const open = (options: Record<string, unknown> = {}) => (wrapper.vm as unknown as { open(o: Record<string, unknown>): void }).open(options)
    return { wrapper, open }
  }

  it('shows the loading indicator without a mask until the page has loaded, and gives every call its own overlay', () => {
    const { open } = mounted()
    open({ accept: 'application/pdf' })
    open()
    expect(prompts.loadings).toEqual([{ mask: false }, { mask: false }])
    const [first, second] = overlays.opened
    expect(first.id).toMatch(/^hybrid\/html\/uploadFIle\?timestamp=\d+$/)
    // Both calls may fall within the same millisecond, so the time alone is not enough to keep the
    // ids apart.
    expect(second.id).not.toBe(first.id)
    expect(first.options.url).toMatch(/\/src\/hybrid\/html\/uploadFIle\.html$/)
    expect(first.options.properties).toMatchObject({ accept: 'application/pdf', limit: 9, size: 0, name: 'file', formData: {} })
    first.load()
    second.load()
    // Both overlays have to load before the indicator is fully released.
    expect(prompts.loading).toBe(0)
  })

  it('fires nothing when the member closes the overlay, and reads a report only once', async () => {
    const { wrapper, open } = mounted()
    open()
    // Closed before it ever loaded, so closing has to release the loading indicator as well.
    overlays.opened[0].closeFromPage()
    expect(prompts.loading).toBe(0)
    open()
    overlays.opened[1].navigate('http://127.0.0.1/src/hybrid/html/callback?files=%2Fa.pdf')
    // A second report to the same overlay, this time as a bare address; reading it would emit
    // "/b.pdf" too.
    overlays.opened[1].navigate('callback?files=%2Fb.pdf')
    expect(wrapper.emitted('change')).toEqual([[['/a.pdf']]])
  })

  // The page has not loaded yet at this point, so unmounting must both close the overlay and
  // release its indicator.
  it('takes its overlays along when its screen goes', () => {
    const { wrapper, open } = mounted()
    open()
    wrapper.unmount()
    expect(overlays.opened[0].closed).toBe(true)
    expect(prompts.loading).toBe(0)
  })
})

describe('the report address', () => {
  // Without a "?" the query is empty and so is the list. In the third "=" case only the piece
  // between the first and second "=" is kept, giving "%2Fa.pdf". "%E0%A4%A" is a broken escape
  // that decodeURIComponent throws on, so that path is returned undecoded.
  it.each([
    ['callback?files=', []],
    ['callback', []],
    ['callback?files=%2Fa.pdf,%2Fb.pdf', ['/a.pdf', '/b.pdf']],
    ['callback?other=1&files=%2Fa.pdf=dropped&x=2', ['/a.pdf']],
    ['callback?files=%E0%A4%A.pdf', ['%E0%A4%A.pdf']],
  ])('%s gives %j', (address, paths) => {
    expect(parseReport(address)).toEqual(paths)
  })

  it('gives the page the token only in the default header', () => {
    expect(uploadPageProperties({}, 'tok').header).toEqual({ Authentication: 'tok' })
    // With no token there is no header at all, rather than one with an empty value.
    expect(uploadPageProperties({}, '').header).toEqual({})
    expect(uploadPageProperties({ header: { 'X-A': 'b' } }, 'tok').header).toEqual({ 'X-A': 'b' })
  })
})
