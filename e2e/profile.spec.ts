/*
 * Drives a member with an incomplete profile from the sign-in page through the completion form to
 * the recommendations and the IM home. Each test starts with its own sign-in through the login
 * form, then works through locators bound to a page's route. The visible page is checked through
 * the DOM, while the navigation stack, the store and local storage are read from inside the
 * browser. The steps build on each other: the form opens its button once the needed fields are
 * filled, and its answers decide what the recommendations show.
 */
import type { Page } from '@playwright/test'
import { test, expect, appReady, stackRoutes, pastGuide } from './fixtures'
import { expectTouchTargets } from './touch'

const completePage = (app: Page) => app.locator('.tv-page[data-route="pages/complete_info/complete_info"]')
const recommendPage = (app: Page) => app.locator('.tv-page[data-route="pages/recommend/recommend"]')
/**
 * Matches a picker just while it is open, so a count of 0 means closed even if the popup stays in
 * the DOM.
 */
const picker = (app: Page) => app.locator('.van-popup.area-picker:visible')

/** Taps the named places in turn, each on the level the picker shows at that moment. */
async function choose(app: Page, ...names: string[]) {
  // The order matters: each tap brings up the children of the place just chosen, so a parent must
  // come before its child.
  for (const name of names) {
    // Panels of levels already passed are excluded by the inactive class. The pattern is anchored
    // because a longer place name containing this one would give the click two matches and fail
    // it. Names enter the pattern unescaped, so they must hold no regular expression characters.
    await picker(app)
      .locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .van-cascader__option')
      .filter({ hasText: new RegExp(`^${name}$`) })
      .click()
  }
}

/** 陈新 signs in on the sign-in page; his profile is not complete yet. */
async function signInWithIncompleteProfile(app: Page) {
  await pastGuide(app)
  await app.goto('/')
  await appReady(app)
  const login = app.locator('.tv-page[data-route="pages/login/login"]')
  await login.getByPlaceholder('请输入手机号').fill('13800000004')
  await login.getByPlaceholder('请输入登陆密码').fill('123456')
  // Nothing is awaited after the tap; the caller's next assertion on the completion page waits for
  // the sign-in to finish.
  await login.getByRole('button', { name: '立即登陆' }).click()
}

test('a member with an incomplete profile completes it with both area pickers, sees the recommendations and reaches the IM home', async ({ app }) => {
  await signInWithIncompleteProfile(app)

  const page = completePage(app)
  await expect(page.getByText('完善以下信息可智能匹配您的家族等群')).toBeVisible()
  // A single entry shows that the completion page took the place of the login page instead of
  // opening on top of it.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/complete_info/complete_info'])
  const next = page.getByRole('button', { name: '下一步' })
  await expect(next).toBeDisabled()
  await expectTouchTargets(app, 'profile completion')
  await page.getByPlaceholder('请输入您的姓').fill('陈')
  await page.getByPlaceholder('请输入您的名字').fill('新')

  // The ancestral home goes down to the town.
  await page.locator('[data-field="hometownLocation"]').click()
  await choose(app, '福建省', '泉州市', '鲤城区', '海滨街道')
  // The fourth level is the last, so tapping the town closes the picker without a confirm button.
  await expect(picker(app)).toHaveCount(0)
  await expect(page.locator('[data-field="hometownLocation"]')).toContainText('福建省-泉州市-鲤城区-海滨街道')
  await page.getByPlaceholder('请输入您的祖籍详细地址').fill('海滨街道祖厝巷1号')
  // Both names and the whole ancestral home are filled by now, so what still holds the button back
  // is the current place.
  await expect(next).toBeDisabled()

  // The current place opens on the ancestral home's district and stops at the district.
  await page.locator('[data-field="location"]').click()
  // The list form of toHaveText checks number and order too: three tabs, with the town of the
  // ancestral home left out.
  await expect(picker(app).locator('.van-tab')).toHaveText(['福建省', '泉州市', '鲤城区'])
  // Going back to the city tab keeps the province, so two names are enough for the new place.
  await picker(app).locator('.van-tab', { hasText: '泉州市' }).click()
  await choose(app, '厦门市', '思明区')
  await expect(page.locator('[data-field="location"]')).toContainText('福建省-厦门市-思明区')
  await expect(next).toBeEnabled()
  await next.click()

  const recommend = recommendPage(app)
  await expect(recommend.locator('.u-navbar__title')).toHaveText('匹配推荐')
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/recommend/recommend'])
  await expect(recommend.locator('[data-section="teams"] .recommend__row').first()).toContainText('王氏宗亲会4人')
  await expect(recommend.locator('[data-section="people"] .recommend__row').first()).toContainText('福建省-泉州市')
  await expectTouchTargets(app, 'the recommendations')
  // Read once, without polling; the recommendations are already on screen, so the form has been
  // submitted. The city comes from the current place and the town from the ancestral home, which
  // shows that the two picks are kept apart.
  const member = await app.evaluate(() => (window.__tovren!.store as { root: { currentInfo: Record<string, unknown> } }).root.currentInfo)
  expect(member).toMatchObject({ firstName: '陈', lastName: '新', cityName: '厦门市', htTownName: '海滨街道', hometown: '海滨街道祖厝巷1号' })
  // The stored value is JSON, so the quotes are part of the string.
  expect(await app.evaluate(() => localStorage.getItem('USER_PERFECT'))).toBe(JSON.stringify('HAS_PERFECT'))

  // A group's profile opens on top; back shows the same recommendations.
  await app.evaluate(() => window.__tovren!.useHarness(['pages-im/add-mail/group/add-group-detail']))
  // The harness page must be set up before this tap. It prints the query it was opened with, where
  // the team id is a string.
  await recommend.locator('[data-section="teams"] .recommend__row').first().click()
  const groupPage = app.locator('[data-harness="pages-im/add-mail/group/add-group-detail"]')
  await expect(groupPage.locator('.harness__query')).toHaveText(JSON.stringify({ teamId: '1' }))
  await groupPage.locator('.harness__back').click()
  await expect(recommend.locator('[data-section="teams"] .recommend__row').first()).toBeVisible()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/recommend/recommend'])

  await recommend.getByText('跳过').click()
  await expect(app.locator('.tv-page[data-route="pages-im/index"]')).toBeVisible()
  // Skipping leaves one entry, so the recommendations can't be reached again by going back.
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index'])

  // The next launch starts normally.
  await app.reload()
  await appReady(app)
  await expect(app.locator('.tv-page[data-route="pages-im/index"]')).toBeVisible()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages-im/index'])
})

test('the profile form keeps to its length limits and has no page to go back to', async ({ app }) => {
  await signInWithIncompleteProfile(app)
  const page = completePage(app)
  await expect(page.getByRole('button', { name: '下一步' })).toBeDisabled()
  // The button spans the form, less its margins.
  const form = (await page.locator('.complete-info__form').boundingBox())!
  const button = (await page.getByRole('button', { name: '下一步' }).boundingBox())!
  // Allows a difference under two pixels, so a width off by a rounding still passes.
  expect(Math.abs(button.width - form.width)).toBeLessThan(2)
  // The limits stop the typing itself.
  await page.getByPlaceholder('请输入您的姓').fill('欧阳欧阳欧阳欧阳')
  // Eight characters go in and the first six stay; the nickname below keeps eight of ten.
  await expect(page.getByPlaceholder('请输入您的姓')).toHaveValue('欧阳欧阳欧阳')
  await page.getByPlaceholder('请输入您的昵称').fill('一二三四五六七八九十')
  await expect(page.getByPlaceholder('请输入您的昵称')).toHaveValue('一二三四五六七八')
  // Back has nowhere to go from the only page.
  const back = await app.evaluate(() => window.__tovren!.router.navigateBack())
  // A back with no page beneath resolves with success false instead of throwing, so the result has
  // to be looked at.
  expect(back.success).toBe(false)
  await expect(page).toBeVisible()
  await expect.poll(() => stackRoutes(app)).toEqual(['pages/complete_info/complete_info'])
})

test('陈新, who lives in 北京, is recommended the clan\'s Beijing branch, and the picker is easy to tap', async ({ app }) => {
  await signInWithIncompleteProfile(app)
  const page = completePage(app)
  await page.getByPlaceholder('请输入您的姓').fill('陈')
  await page.getByPlaceholder('请输入您的名字').fill('新')
  await page.locator('[data-field="location"]').click()
  await expect(picker(app)).toBeVisible()
  await expectTouchTargets(app, 'the area picker')
  // In a municipality the second level is 市辖区, which is why the people below are listed under
  // 北京市-市辖区. The ancestral home is left empty here, and the form still goes through.
  await choose(app, '北京市', '市辖区', '朝阳区')
  await page.getByRole('button', { name: '下一步' }).click()

  const recommend = recommendPage(app)
  // A row's text runs together without spaces: the team's name, then its member count.
  await expect(recommend.locator('[data-section="teams"] .recommend__row')).toHaveText(['王氏宗亲会北京联谊会3人'])
  await expect(recommend.locator('[data-section="people"] .recommend__row')).toHaveText(['王立新北京市-市辖区', '李建华北京市-市辖区', '张丽北京市-市辖区'])
  await expect(recommend.locator('.recommend__empty')).toHaveCount(0)
})
