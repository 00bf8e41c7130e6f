/*
 * Checks how phone contacts are matched with members, and that the older chat pages open by their
 * address and respond. The contacts reach the page either from a list set through
 * device.useAddressBook or from a vCard file given to a sheet, and one test closes that sheet
 * instead. The small locator helpers tie each query to one page by its data-route, so equal text
 * on another page of the stack does not match. Every test signs in first, since the pages are
 * opened from inside the running app.
 */
import { test, expect, signedIn } from './fixtures'
import { expectTouchTargets } from './touch'
import type { Page } from '@playwright/test'

const route = (app: Page, path: string) => app.locator(`.tv-page[data-route="${path}"]`)
const home = (app: Page) => route(app, 'pages-im/index')
const addPage = (app: Page) => route(app, 'pages-im/add-mail/index')
const contactsPage = (app: Page) => route(app, 'pages-im/new-friend/contacts')
const friendProfile = (app: Page) => route(app, 'pages-im/add-mail/friend/add-friend-detail')

const group = (app: Page, letter: string) => contactsPage(app).locator(`.contacts__group[data-letter="${letter}"]`)
/**
 * hasText matches part of the row's text, so a name used here must not occur in another row.
 */
const row = (app: Page, name: string) => contactsPage(app).locator('.contacts__row', { hasText: name })

test('曾国华 matches his phone contacts: 李秀英 to add, 张伟 already added, a stranger to invite', async ({ app }) => {
  await signedIn(app, '13800000007')
  // Set before the contacts page opens, so the page finds these entries when it reads the address
  // book. They cover a number with spaces beside a second number, a number with +86 in front, one
  // that belongs to no member, and an entry without numbers.
  await app.evaluate(() =>
    window.__tovren!.device.useAddressBook([
      { displayName: '李秀英', phoneNumbers: ['138 0000 0002', '13900000000'] },
      { displayName: '张伟', phoneNumbers: ['+86 13800000003'] },
      { displayName: '老周', phoneNumbers: ['13912345678'] },
      { displayName: '无号码', phoneNumbers: [] },
    ]),
  )
  await home(app).getByRole('button', { name: '更多' }).click()
  await home(app).getByRole('menuitem', { name: '添加好友/群' }).click()
  await addPage(app).getByText('添加手机联系人').click()

  // The entry without numbers gets no row: of the four entries two fall under L and one under Z,
  // and there is no third group.
  await expect(contactsPage(app).locator('.contacts__group')).toHaveCount(2)
  await expect(contactsPage(app).locator('.contacts__letters [role="button"]')).toHaveText(['L', 'Z'])
  await expect(group(app, 'L').locator('.contacts__name')).toHaveText(['李秀英', '老周'])
  await expect(row(app, '李秀英').getByRole('button')).toHaveText('添加')
  // Matching ignores the spaces, but the row shows the number as the address book wrote it, and
  // the first of the two.
  await expect(row(app, '李秀英').locator('.contacts__phone')).toHaveText('138 0000 0002')
  await expect(row(app, '老周').getByRole('button')).toHaveText('邀请')
  // An array in toHaveText also fixes the count, so this group must hold exactly one row.
  await expect(group(app, 'Z').locator('.contacts__row')).toHaveText([/张伟.*已添加/])
  await expectTouchTargets(app, 'the phone contacts')

  await row(app, '老周').getByRole('button', { name: '邀请' }).click()
  // The click returns before the share has been recorded, so the count is polled before the record
  // is read.
  await expect.poll(() => app.evaluate(() => window.__tovren!.device.shareRecords.length)).toBe(1)
  const [shared] = (await app.evaluate(() => window.__tovren!.device.shareRecords)) as { href: string; title: string; summary: string }[]
  expect(shared.href).toMatch(/\/download$/)
  expect(shared.title).toBe('TovrenAPP邀请您来下载！')
  expect(shared.summary).toBe('TovrenAPP万人群，特色群应用，更多精彩活动等着您来使用，快下载吧！')

  await row(app, '李秀英').getByRole('button', { name: '添加' }).click()
  // The button leads to the member's profile; the tap alone does not add the friend.
  await expect(friendProfile(app).locator('.profile-card__name')).toHaveText('李秀英')
})

test('in a browser without a Contact Picker the member picks a vCard file exported from the phone', async ({ app }) => {
  await signedIn(app, '13800000007')
  // No address book was set in this test, so the page asks for a file through the sheet.
  await app.evaluate(() => window.__tovren!.router.navigateTo('/pages-im/new-friend/contacts'))
  const sheet = app.getByRole('dialog', { name: '读取通讯录' })
  await expect(sheet.getByText('选择通讯录文件')).toBeVisible()
  await expectTouchTargets(app, 'the vCard sheet')
  // vCard lines end in CRLF. One TEL line carries a TYPE parameter and the other none, and both
  // have to be read.
  const vcf = ['BEGIN:VCARD', 'VERSION:3.0', 'FN:李秀英', 'TEL;TYPE=CELL:13800000002', 'END:VCARD', 'BEGIN:VCARD', 'VERSION:3.0', 'FN:老周', 'TEL:13912345678', 'END:VCARD'].join('\r\n')
  await sheet.locator('input[type="file"]').setInputFiles({ name: 'contacts.vcf', mimeType: 'text/vcard', buffer: Buffer.from(vcf) })
  await expect(sheet).toHaveCount(0)
  await expect(group(app, 'L').locator('.contacts__name')).toHaveText(['李秀英', '老周'])
})

test('closing the vCard sheet says the address book did not open and lists nothing', async ({ app }) => {
  await signedIn(app, '13800000007')
  await app.evaluate(() => window.__tovren!.router.navigateTo('/pages-im/new-friend/contacts'))
  await app.getByRole('dialog', { name: '读取通讯录' }).getByRole('button', { name: '取消' }).click()
  await expect(app.locator('.van-toast')).toContainText('获取通讯录对象失败: {"code":12,"message":"User cancelled"}')
  // Checked after the toast, so the list is empty because the reading failed and not because it is
  // still running.
  await expect(contactsPage(app).locator('.contacts__group')).toHaveCount(0)
})

/**
 * evaluate waits for the promise that navigateTo returns, so the caller goes on only once the
 * navigation has settled.
 */
const open = (app: Page, path: string) => app.evaluate((url) => window.__tovren!.router.navigateTo(url), path)

test('the older chat pages open by their address: the two chats, the detail sketch and the map with its snapshot', async ({ app }) => {
  await signedIn(app, '13800000001')
  // Permission and position are both in place before the map page opens, so no permission prompt
  // can hold it up.
  await app.context().grantPermissions(['geolocation'])
  await app.context().setGeolocation({ latitude: 24.874, longitude: 118.676 })

  await open(app, '/pages-im/chat-room/chatroom')
  const single = route(app, 'pages-im/chat-room/chatroom')
  await expect(single.getByText('离线')).toBeVisible()
  await expect(single.getByPlaceholder('输入聊天内容...')).toBeVisible()
  // A locator that matches several buttons makes click throw, so last() names one of them.
  await single.getByRole('button', { name: '更多' }).last().click()
  await expect(single.getByRole('button', { name: '照片' })).toBeVisible()
  await expect(single.getByRole('button', { name: '个人名片' })).toHaveCount(0)
  await expectTouchTargets(app, 'the older single chat')

  await open(app, '/pages-im/group-chat-room/group-chat-room')
  // Hides the file's group helper for the rest of this test; here the name is the page itself.
  const group = route(app, 'pages-im/group-chat-room/group-chat-room')
  await expect(group.getByRole('button', { name: '资源' })).toBeVisible()
  await expect(group.getByText('您有 0 条群审批，请尽快处理 >>')).toBeVisible()
  await expectTouchTargets(app, 'the older group chat')
  await group.getByRole('button', { name: /收起/ }).click()
  await expect(group.getByRole('button', { name: /展开/ })).toBeVisible()
  // getByRole leaves hidden elements out, so zero holds whether folding removes the button or only
  // hides it.
  await expect(group.getByRole('button', { name: '资源' })).toHaveCount(0)

  await open(app, '/pages-im/chat-detail/chat-detail')
  const detail = route(app, 'pages-im/chat-detail/chat-detail')
  await detail.getByRole('switch', { name: '消息免打扰' }).click()
  await expect(detail.getByRole('switch', { name: '消息免打扰' })).toHaveAttribute('aria-checked', 'true')
  await expectTouchTargets(app, 'the chat detail sketch')

  await open(app, '/pages-im/map/map')
  const map = route(app, 'pages-im/map/map')
  await expect(map.getByRole('img', { name: '地图' })).toBeVisible()
  await expect(map.locator('.older-map__snapshot img')).toBeVisible()
  await expectTouchTargets(app, 'the older map page')
})
