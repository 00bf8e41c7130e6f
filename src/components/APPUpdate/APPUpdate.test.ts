/*
 * Drives the update dialog, the package path and the start-up check with fakes bound in place of
 * the HTTP, prompt and updater services. A dialog test mounts through `open`, taps to start the
 * download and then moves it by hand through `download.state`, flushing promises before it reads
 * the DOM. The fakes are rebuilt before each test and unbound after it. The `checkAppUpdate` tests
 * mount nothing themselves: they look for the dialog in the document, where the check puts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createFakeHttp, httpBinding, type DownloadRequest, type DownloadResponse } from '@/platform/http'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import { appUpdaterBinding, createFakeUpdater, type FakeUpdater } from '@/platform/update'
import type { VersionRecord } from '@/utils/appUpdate'
import APPUpdate from './APPUpdate.vue'
import { packagePath } from './paths'

/** A download that moves only when the test says so. */
function controlledDownload() {
  // Shared between the test and the fake: `finish` is replaced when a download starts, so read it
  // from `state` at the moment of the call instead of keeping an early copy.
  const state = {
    requests: [] as DownloadRequest[],
    aborted: 0,
    // Does nothing until a download has started, so a test that finishes too early settles no
    // promise.
    finish: (_res: DownloadResponse) => {},
    // Reports to the latest request and throws if there is none. `progress` stays 0, so the
    // percentages the tests expect have to come from the two byte counts: 25 of 1000 is 2.5 %.
    progress(written: number, total = 1000) {
      state.requests.at(-1)!.onProgress?.({ progress: 0, totalBytesWritten: written, totalBytesExpectedToWrite: total })
    },
  }
  const http = {
    ...createFakeHttp(),
    // Comes after the spread so that it replaces the fake's own `download`; the other methods stay
    // as they are.
    download(req: DownloadRequest) {
      state.requests.push(req)
      return {
        done: new Promise<DownloadResponse>((resolve) => (state.finish = resolve)),
        // An abort resolves the promise with an error and no status, it does not reject. The
        // promise settles once, so a `finish` after it changes nothing.
        abort() {
          state.aborted++
          state.finish({ filePath: '', error: 'aborted' })
        },
      }
    },
  }
  return { state, http }
}

let download: ReturnType<typeof controlledDownload>
let updater: FakeUpdater
let prompts: FakePrompts
let wrapper: VueWrapper
/**
 * The functions that undo the bindings, collected as the bindings are made.
 */
const restore: (() => void)[] = []

// The installed version is 1.9.0, one step below the record's 1.10.0. The bindings must be in
// place before anything is mounted.
beforeEach(() => {
  download = controlledDownload()
  updater = createFakeUpdater('1.9.0')
  prompts = createFakePrompts()
  restore.push(httpBinding.use(download.http), appUpdaterBinding.use(updater), promptsBinding.use(prompts))
})
// Undoes the bindings last first, because a test may bind HTTP a second time and the older binding
// has to be the last one put back.
afterEach(() => {
  wrapper?.unmount()
  while (restore.length) restore.pop()!()
})

/**
 * The notes hold a backslash followed by the letter n, not a real line break; the dialog has to
 * split on that pair.
 */
const record = (extra: Partial<VersionRecord> = {}): VersionRecord => ({
  versionCode: 11000,
  versionName: '1.10.0',
  versionInfo: '修复了签到\\n新增相册',
  downloadUrl: 'http://127.0.0.1:8866/app_version/package/tovren-1.10.0.apk',
  forceUpdate: false,
  ...extra,
})

function open(extra: Partial<VersionRecord> = {}) {
  wrapper = mount(APPUpdate, { props: { record: record(extra) } })
  return wrapper
}

/**
 * Labels in document order, so a comparison checks the order and the absence of further buttons
 * too.
 */
const buttons = () => wrapper.findAll('button').map((b) => b.text())
const progressText = () => wrapper.find('.app-update__progress-text').text()

async function startDownload() {
  await wrapper.find('.app-update__now').trigger('click')
  await flushPromises()
}

describe('the update prompt', () => {
  it('shows the new version and its notes line by line', () => {
    open()
    expect(wrapper.find('.app-update__title').text()).toBe('发现新版本1.10.0')
    expect(wrapper.findAll('.app-update__line').map((l) => l.text())).toEqual(['修复了签到', '新增相册'])
    expect(wrapper.find('.app-update__logo').attributes('src')).toBe('/static/ic_ar.png')
    expect(buttons()).toEqual(['暂不升级', '立即升级'])
  })

  // Both ways out must emit `closed` once, since the host that mounted the dialog is removed on
  // that event.
  it.each([
    ['暂不升级', '.app-update__later'],
    ['a tap outside the box', '.app-update--prompt'],
  ])('%s closes it and downloads nothing', async (_name, selector) => {
    open()
    await wrapper.find(selector).trigger('click')
    expect(wrapper.find('.app-update').exists()).toBe(false)
    expect(wrapper.emitted('closed')).toHaveLength(1)
    expect(download.state.requests).toEqual([])
  })
})

describe('the download', () => {
  it('downloads into update/, shows progress in steps of 2 %, installs and restarts on 关闭', async () => {
    open()
    await startDownload()
    expect(download.state.requests[0]).toMatchObject({ url: record().downloadUrl, filePath: '_doc/update/tovren-1.10.0.apk' })
    expect(wrapper.find('.app-update__title').text()).toBe('升级APP')
    expect(wrapper.text()).toContain('正在为您更新，请耐心等待')
    expect(progressText()).toBe('准备下载...')
    expect(buttons()).toEqual(['取消下载', '后台下载'])

    // 5 of 1000 bytes is 0.5 %, below the first step, so the text has no number yet.
    download.state.progress(5)
    await flushPromises()
    expect(progressText()).toBe('开始下载...')
    download.state.progress(25)
    await flushPromises()
    expect(progressText()).toBe('已下载2%')
    // 39 of 1000 is 3.9 %, still short of 4, so the shown step stays at 2.
    download.state.progress(39)
    await flushPromises()
    expect(progressText()).toBe('已下载2%')
    // 567 of 1000 is 56.7 %, which falls back to the even step 56; the bar's value follows the
    // text.
    download.state.progress(567)
    await flushPromises()
    expect(progressText()).toBe('已下载56%')
    expect(wrapper.find('.app-update__bar').attributes('aria-valuenow')).toBe('56')

    // The installing state is gone once `install` resolves, so the replacement reads the DOM while
    // it runs. The empty part between the two bars in the expected text means no buttons.
    let installing = ''
    updater.install = async (filePath, packageUrl) => {
      installing = progressText() + '|' + buttons().join(',') + '|' + wrapper.find('.app-update__bar').attributes('aria-valuenow')
      // Replacing `install` also drops the fake's own record keeping, so the call is noted by hand
      // for the check below.
      updater.installs.push({ filePath, packageUrl })
      return { ok: true }
    }
    download.state.finish({ status: 200, filePath: '_doc/update/tovren-1.10.0.apk' })
    await flushPromises()
    expect(installing).toBe('正在安装文件...||100')
    expect(updater.installs).toEqual([{ filePath: '_doc/update/tovren-1.10.0.apk', packageUrl: record().downloadUrl }])
    expect(wrapper.find('.app-update__result').text()).toBe('应用资源更新完成！')
    expect(wrapper.find('.app-update__bar').exists()).toBe(false)
    expect(buttons()).toEqual(['关闭'])
    await wrapper.find('.app-update__close').trigger('click')
    expect(updater.restarts).toBe(1)
    expect(wrapper.find('.app-update').exists()).toBe(false)
  })

  it('with forceUpdate there are no buttons from the start to the end of the download', async () => {
    open({ forceUpdate: true })
    await startDownload()
    expect(buttons()).toEqual([])
    download.state.progress(500)
    await flushPromises()
    expect(buttons()).toEqual([])
    download.state.finish({ status: 200, filePath: '_doc/update/tovren-1.10.0.apk' })
    await flushPromises()
    expect(buttons()).toEqual(['关闭'])
  })

  it('取消下载 stops the download and says so', async () => {
    open()
    await startDownload()
    // The tap runs the fake's `abort`, which ends the download with an error; that must lead to
    // the toast and not to an installation.
    await wrapper.find('.app-update__cancel').trigger('click')
    await flushPromises()
    expect(download.state.aborted).toBe(1)
    expect(prompts.toasts.map((t) => t.title)).toEqual(['已取消下载'])
    expect(wrapper.find('.app-update').exists()).toBe(false)
    expect(updater.installs).toEqual([])
  })

  it('后台下载 hides the dialog and brings it back when the package is installed', async () => {
    open()
    await startDownload()
    await wrapper.find('.app-update__background').trigger('click')
    expect(wrapper.find('.app-update').exists()).toBe(false)
    // The download goes on while the dialog is hidden, and its end alone brings the dialog back.
    download.state.finish({ status: 200, filePath: '_doc/update/tovren-1.10.0.apk' })
    await flushPromises()
    expect(wrapper.find('.app-update__result').text()).toBe('应用资源更新完成！')
  })

  it('a download with another status shows 文件下载失败... with 关闭 and no bar', async () => {
    open()
    await startDownload()
    // The answer carries a file path in spite of the 404, so the status has to decide, not the
    // path.
    download.state.finish({ status: 404, filePath: '_doc/update/tovren-1.10.0.apk' })
    await flushPromises()
    expect(wrapper.find('.app-update__result').text()).toBe('文件下载失败...')
    expect(wrapper.find('.app-update__bar').exists()).toBe(false)
    expect(buttons()).toEqual(['关闭'])
    await wrapper.find('.app-update__close').trigger('click')
    // 关闭 restarts the app after an installation but must not do so after a failure.
    expect(updater.restarts).toBe(0)
    expect(updater.installs).toEqual([])
  })

  it('a failed installation closes the dialog and shows the system alert', async () => {
    // Set before the download ends, because the installation follows at once; the code and message
    // reappear in the alert's text.
    updater.installAnswer = { ok: false, code: 404, message: '安装包不存在' }
    open()
    await startDownload()
    download.state.finish({ status: 200, filePath: '_doc/update/tovren-1.10.0.apk' })
    await flushPromises()
    expect(wrapper.find('.app-update').exists()).toBe(false)
    expect(prompts.modals).toEqual([expect.objectContaining({ content: '安装文件失败[404]：安装包不存在', showCancel: false })])
  })
})

describe('packagePath', () => {
  // The query is cut first. For `..` the leading dots are stripped, nothing remains and the name
  // falls back to `package`. Percent escapes are not decoded: each `%` becomes `_`, so
  // `%2e%2e%2fx` gives `_2e_2e_2fx` and cannot climb out of the folder.
  it.each([
    ['http://h/app_version/package/tovren-1.10.0.apk?sig=1', '_doc/update/tovren-1.10.0.apk'],
    ['http://h/a/..', '_doc/update/package'],
    ['http://h/a/%2e%2e%2fx', '_doc/update/_2e_2e_2fx'],
    ['', '_doc/update/package'],
  ])('%s', (url, path) => {
    expect(packagePath(url)).toBe(path)
  })
})

describe('checkAppUpdate', () => {
  // Compared as plain text, 1.10.0 would sort below 1.9.0, so the first row needs a comparison by
  // number. The second row shows that an equal version offers nothing.
  it.each([
    ['1.10.0', true],
    ['1.9.0', false],
  ])('published %s over the installed 1.9.0: dialog shown %s', async (versionName, shown) => {
    const { checkAppUpdate } = await import('./index')
    const fake = createFakeHttp()
    fake.routes.set('/app_version/last/2', () => ({ data: { code: 200, data: record({ versionName }) } }))
    restore.push(httpBinding.use(fake))
    vi.spyOn(console, 'info').mockImplementation(() => {})
    checkAppUpdate()
    await flushPromises()
    // The dialog loads when an update is offered.
    const dialog = () => document.querySelector('.app-update-host .app-update__title')?.textContent ?? null
    if (shown) await vi.waitFor(() => expect(dialog()).toBe('发现新版本1.10.0'))
    else {
      // Absence cannot be waited for, so the dialog gets 50 ms in which it could have appeared.
      await new Promise((r) => setTimeout(r, 50))
      expect(dialog()).toBeNull()
    }
    // Closing through the dialog also clears the module's `open` variable; while that is set, a
    // further `showAppUpdate` returns at once. Where no dialog was shown, this does nothing.
    document.querySelector<HTMLElement>('.app-update-host .app-update__later')?.click()
    // The host is removed in a timer that the click sets, so this later timer lets it run first.
    await new Promise((r) => setTimeout(r))
    expect(document.querySelector('.app-update-host')).toBeNull()
  })
})
