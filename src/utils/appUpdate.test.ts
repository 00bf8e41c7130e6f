/*
 * Checks how two version names are compared, how release notes are split into lines, and how the
 * update check acts on the server's answer. The first two are plain tables of input and result.
 * The update check runs against a fake HTTP client and fake prompts bound before each test, so a
 * route has to be set before `checkUpdate` is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeHttp, httpBinding, type FakeHttp } from '@/platform/http'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import { checkUpdate, isNewerVersion, platformCode, versionInfoLines, type VersionRecord } from './appUpdate'

describe('isNewerVersion', () => {
  // Covers unequal lengths and stray letters: "1.2" equals "1.2.0" because a missing segment is 0,
  // and "v1" counts as 1 because only the first run of digits in a segment is read.
  it.each([
    ['1.2.1', '1.2.0', true],
    ['1.2.0', '1.2.0', false],
    ['1.10.0', '1.9.0', true],
    ['1.9.0', '1.10.0', false],
    ['2.0', '1.99.99', true],
    ['1.2', '1.2.0', false],
    ['1.2.0.1', '1.2.0', true],
    ['v1.3.0', '1.2.9', true],
    ['', '1.0.0', false],
    [undefined, '1.0.0', false],
  ])('%j over %j: %s', (published, installed, newer) => {
    expect(isNewerVersion(published, installed)).toBe(newer)
  })
})

describe('versionInfoLines', () => {
  // The first row holds a backslash and an "n" as two characters, the second a real line break;
  // both must split. The empty text splits to one empty line, which is filtered out.
  it.each([
    ['修复问题\\n新增签到', ['修复问题', '新增签到']],
    ['修复问题\n新增签到', ['修复问题', '新增签到']],
    ['一行', ['一行']],
    ['', []],
  ])('%j', (info, lines) => {
    expect(versionInfoLines(info)).toEqual(lines)
  })
})

describe('the update check', () => {
  let fakeHttp: FakeHttp
  let prompts: FakePrompts
  const restore: (() => void)[] = []
  const installed = { versionCode: '10900', versionName: '1.9.0' }

  beforeEach(() => {
    fakeHttp = createFakeHttp()
    prompts = createFakePrompts()
    restore.push(httpBinding.use(fakeHttp), promptsBinding.use(prompts))
    vi.spyOn(console, 'info').mockImplementation(() => {})
  })
  afterEach(() => {
    while (restore.length) restore.pop()!()
  })

  const published = (record: Partial<VersionRecord> | null) => {
    fakeHttp.routes.set('/app_version/last/' + platformCode, () => ({ data: { code: 200, data: record } }))
  }

  it('asks for this platform and offers 1.10.0 over 1.9.0', async () => {
    const record = { versionCode: 11000, versionName: '1.10.0', downloadUrl: 'http://x/p.apk' }
    published(record)
    const offered = vi.fn()
    await checkUpdate(installed, offered)
    // `platformCode` is fixed when the module loads, so no binding made in a test can change it.
    expect(platformCode).toBe(2)
    expect(fakeHttp.requests[0].url).toBe('http://127.0.0.1:8866/app_version/last/2')
    expect(offered).toHaveBeenCalledWith(record)
  })

  it('a greater build number with the same name offers nothing', async () => {
    // The build number is only logged; `versionName` alone decides, and equal names are not newer.
    published({ versionCode: 99999, versionName: '1.9.0' })
    const offered = vi.fn()
    await checkUpdate(installed, offered)
    expect(offered).not.toHaveBeenCalled()
  })

  it.each([
    ['a business failure', () => ({ data: { code: 500, message: 'x' } })],
    ['no data', () => ({ data: { code: 200, data: null } })],
    ['an HTTP failure', () => ({ status: 500, data: '' })],
  ])('%s offers nothing and shows nothing but the client\'s own error', async (_name, answer) => {
    fakeHttp.routes.set('/app_version/last/2', answer)
    const offered = vi.fn()
    await checkUpdate(installed, offered)
    expect(offered).not.toHaveBeenCalled()
    // The check stays silent by itself, so a failed request must not leave a toast.
    expect(prompts.toasts).toEqual([])
  })
})
