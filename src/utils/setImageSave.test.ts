/*
 * Pins down when a picture may be saved to the album and what the member is told. A fake album
 * holds the permission settings, counts how often the settings page was opened and lists the saved
 * paths; fake prompts collect the toasts. The permission check is tested first by itself, then the
 * save built on top of it, so each save test sets a permission state, makes one call and reads
 * those records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { albumBinding, createFakeAlbum, type FakeAlbum } from '@/platform/album'
import { clockBinding, createManualClock } from '@/platform/clock'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import { $checkAuthSetting, $setImageSave, ALBUM_REFUSED_TEXT, ALBUM_SCOPE, SETTINGS_TIMEOUT } from './setImageSave'

let album: FakeAlbum
let prompts: FakePrompts
/**
 * A list rather than a single undo, because the timeout test adds its own clock binding; tear-down
 * empties it from the end.
 */
const restore: (() => void)[] = []

beforeEach(() => {
  album = createFakeAlbum()
  prompts = createFakePrompts()
  restore.push(albumBinding.use(album), promptsBinding.use(prompts))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  while (restore.length) restore.pop()!()
})

/**
 * Title and icon are all that these tests compare; other toast fields are left out.
 */
const toasts = () => prompts.toasts.map((t) => [t.title, t.icon])

describe('$checkAuthSetting', () => {
  it.each([
    ['granted', { [ALBUM_SCOPE]: true }, false, { status: 'Allowed' }],
    ['refused', { [ALBUM_SCOPE]: false }, false, { status: 'Refused' }],
    ['never asked', { 'scope.camera': true }, false, { status: 'Unused' }],
    ['never asked, with openSetting', {}, true, { status: 'Unused' }],
    ['granted, with openSetting', { [ALBUM_SCOPE]: true }, true, { status: 'Allowed' }],
  ])('%s', async (_name, settings, openSetting, answer) => {
    album.settings = settings
    expect(await $checkAuthSetting(ALBUM_SCOPE, openSetting)).toEqual(answer)
    // With permission granted or never asked, the settings page stays closed even when
    // `openSetting` is true; of the tested states only a refusal leads there.
    expect(album.opened).toBe(0)
  })

  it.each([
    ['granted there', true, true],
    ['still refused', false, false],
  ])('refused with openSetting opens the settings; %s gives %s', async (_name, after, answer) => {
    album.settings = { [ALBUM_SCOPE]: false }
    // What the settings read once the member returns from the settings page, so the answer has to
    // reflect the second state and not the refusal it began with.
    album.settingsAfterOpen = { [ALBUM_SCOPE]: after }
    // In this case the answer is a plain boolean, not the status object the other cases give;
    // callers have to handle both forms.
    expect(await $checkAuthSetting(ALBUM_SCOPE, true)).toBe(answer)
    expect(album.opened).toBe(1)
  })

  it('a phone that never answers is taken as never asked', async () => {
    const clock = createManualClock()
    restore.push(clockBinding.use(clock))
    // Keeps the rest of the fake but gives it a settings request that stays pending, so only the
    // timeout can end the wait.
    albumBinding.use({ ...album, getSetting: () => new Promise(() => {}) })
    const answer = $checkAuthSetting(ALBUM_SCOPE, true)
    // The call is already waiting at this point, and moving the manual clock by the full timeout
    // ends it without any real delay.
    clock.advance(SETTINGS_TIMEOUT)
    expect(await answer).toEqual({ status: 'Unused' })
  })
})

describe('$setImageSave', () => {
  it.each([
    ['granted', { [ALBUM_SCOPE]: true }, undefined],
    ['never asked', {}, undefined],
    ['refused, then granted in the settings', { [ALBUM_SCOPE]: false }, { [ALBUM_SCOPE]: true }],
  ])('%s: saves and says so', async (_name, settings, after) => {
    // Only the third row has settings to return to; in the first two the save goes ahead without a
    // visit to the settings page.
    album.settings = settings
    album.settingsAfterOpen = after
    await $setImageSave('_doc/1.png')
    expect(album.saved).toEqual(['_doc/1.png'])
    expect(toasts()).toEqual([['保存成功', 'success']])
  })

  it('refused and not granted: saves nothing and tells the member why', async () => {
    // No later settings are given, so the visit to the settings page changes nothing and the
    // refusal stands.
    album.settings = { [ALBUM_SCOPE]: false }
    await $setImageSave('_doc/1.png')
    expect(album.opened).toBe(1)
    expect(album.saved).toEqual([])
    expect(toasts()).toEqual([[ALBUM_REFUSED_TEXT, 'none']])
  })

  it('on a phone that cannot report its settings the save is tried at once', async () => {
    album.reports = false
    // The stored refusal would normally block the save; that the picture is saved anyway shows the
    // setting is not consulted when the phone cannot report it.
    album.settings = { [ALBUM_SCOPE]: false }
    await $setImageSave('_doc/1.png')
    expect(album.opened).toBe(0)
    expect(album.saved).toEqual(['_doc/1.png'])
  })

  it('no picture at all (an export that failed) saves nothing and says 保存失败', async () => {
    // Permission is granted so that the empty path alone can account for the failure.
    album.settings = { [ALBUM_SCOPE]: true }
    await $setImageSave('')
    expect(album.saved).toEqual([])
    expect(toasts()).toEqual([['保存失败', 'none']])
  })

  it('a failed save shows 保存失败 without an icon', async () => {
    album.settings = { [ALBUM_SCOPE]: true }
    // The permission check passes and the album itself reports the failure, so the refusal text
    // must not appear here.
    album.saveAnswer = { ok: false, errMsg: 'saveImageToPhotosAlbum:fail' }
    await $setImageSave('_doc/missing.png')
    expect(toasts()).toEqual([['保存失败', 'none']])
  })
})
