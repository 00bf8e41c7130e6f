import type { Locator, Page } from '@playwright/test'
import { test, expect, signedIn, stackRoutes } from './fixtures'
import { expectTouchTargets } from './touch'
import { dragRow } from './drag'
import { box, circle, paint } from '../scripts/png'

const SHOT = process.env.GROUP_HOME_SHOTS
const shot = async (app: Page, name: string) => {
  if (SHOT) await app.screenshot({ path: `${SHOT}/${name}.png` })
}

const ROUTE = {
  home: 'pages-im/group-chat-home/group-chat-home',
  editor: 'pages-im/group-chat-manager/group-chat-manager',
  picker: 'pages-im/group-chat-manager/choose-mail',
  person: 'pages-im/group-chat-manager/user-detail',
  chart: 'pages-im/group-organization/group-organization',
  rolePicker: 'pages-im/group-organization/choose-mail',
  apps: 'pages-im/chat-more/team-app-manager/team-app-manager',
  richEditor: 'pages/editor_common/editor_common',
  chat: 'pages-im/group-chat-room-wuq/group-chat-room-wuq',
  hub: 'pages-im/chat-more/chat-more',
}
const screen = (app: Page, name: keyof typeof ROUTE) => app.locator(`.tv-page[data-route="${ROUTE[name]}"]`)
const imHome = (app: Page) => app.locator('.tv-page[data-route="pages-im/index"]')

const ICON = paint(120, 120, [
  { shape: box(0, 0, 120, 120), color: [0x2e, 0x7d, 0xc8] },
  { shape: circle(60, 60, 30), color: [0xff, 0xff, 0xff] },
])

async function openGroupHome(app: Page, name = '王氏宗亲会'): Promise<Locator> {
  await imHome(app).locator('.im-chat-team-item', { hasText: name }).click()
  const chat = screen(app, 'chat')
  await expect(chat.locator('.im-team-bar__name')).toHaveText(name)
  await chat.getByRole('button', { name: '群主页' }).click()
  const home = screen(app, 'home')
  await expect(home.locator('.group-chat-home__name')).toHaveText(name)
  return home
}

const go = (app: Page, url: string) => app.evaluate((target) => window.__tovren!.router.navigateTo(target), url)

test('李秀英 opens 王氏宗亲会\'s home from the chat bar: the ticker, the cards and the resources, and no settings; its share is recorded and opens the site', async ({ app }) => {
  await signedIn(app, '13800000002')
  const home = await openGroupHome(app)
  await expect(home.locator('.activity-header-notice__label')).toHaveText('最新公告:')
  await expect(home.locator('.velt-vertical-ticker')).toContainText('王建国 捐款 500.00元')
  await expect(home.locator('.group-chat-home__pictures img')).toHaveCount(3)
  await expect(home.locator('.group-chat-home__info')).toContainText('宗族介绍：泉州王氏宗亲会')
  await expect(home.locator('.group-chat-home__org')).toContainText('组织机构：共3人')
  await expect(home.locator('.group-chat-home__org-leader')).toContainText('群主:王建国')
  await expect(home.locator('.group-chat-home__title')).toHaveText(['杰出人物', '善长名人', '个人赞助', '资源'])
  await expect(home.locator('[data-list="famous"] .group-chat-home__person-name')).toHaveText(['王建国', '王志强'])
  await expect(home.locator('[data-list="outstanding"] .group-chat-home__person-name')).toHaveText(['张伟'])
  await expect(home.locator('.group-chat-home__banner-title')).toHaveText(['重阳祭祖大典圆满举行', '王氏族谱续修征集世系资料'])
  await expect(home.getByRole('button', { name: '分享' })).toBeVisible()
  await expect(home.getByRole('button', { name: '群主页管理' })).toHaveCount(0)
  await expectTouchTargets(app, 'the group home')
  await shot(app, 'home')

  // A person of the first card opens under that card's name.
  await home.locator('[data-list="famous"] .group-chat-home__person', { hasText: '王建国' }).click()
  const person = screen(app, 'person')
  await expect(person.locator('.u-navbar__title')).toHaveText('杰出人物')
  await expect(person.locator('.velt-title__title').first()).toHaveText('杰出人物信息')
  await expect(person.locator('.home-person__resume')).toContainText('主持续修王氏族谱')
  await expectTouchTargets(app, 'a home person')
  await shot(app, 'person')
  await app.evaluate(() => window.__tovren!.router.navigateBack())

  // The chart opened from the home never opens the role picker.
  await home.locator('.group-chat-home__org-leader').click()
  const chart = screen(app, 'chart')
  await expect(chart.locator('[data-role="TEAM_PRESIDENT"]')).toContainText('王建国')
  await chart.locator('[data-role="TEAM_SECRETARY"] .group-organization__holders').click()
  await expect(chart.locator('[data-role="TEAM_SECRETARY"]')).toContainText('请选择成员')
  expect((await stackRoutes(app)).at(-1)).toBe(ROUTE.chart)
  await app.evaluate(() => window.__tovren!.router.navigateBack())

  await home.getByRole('button', { name: '更多资源' }).click()
  await expect.poll(async () => (await stackRoutes(app)).at(-1)).toBe('pages-im/application/resources/resources')
  expect(await app.evaluate(() => window.__tovren!.router.getCurrentPages().at(-1)!.options)).toEqual({ teamId: '1', type: '1' })
  await app.evaluate(() => window.__tovren!.router.navigateBack())

  await home.getByRole('button', { name: '分享' }).click()
  await expect.poll(() => app.evaluate(() => window.__tovren!.device.shareRecords.length)).toBe(1)
  const [shared] = await app.evaluate(() => window.__tovren!.device.shareRecords)
  expect(shared).toMatchObject({ kind: 'webpage', title: '王氏宗亲会', summary: expect.stringMatching(/^宗族介绍：泉州王氏宗亲会/) })
  const href = (shared as { href: string }).href
  expect(href).toMatch(/\/wap\/app\/#\/team\/detail\?id=1$/)
  const site = await app.context().newPage()
  await site.goto(href)
  await expect(site.locator('h1')).toHaveText('王氏宗亲会')
  await expect(site.locator('main')).toContainText('宗族介绍：泉州王氏宗亲会')
  await site.close()
})

export { go, ICON }
