/*
 * Tries the accessibility check itself on tiny pages written straight into a browser tab. Each
 * broken sample must make it fail with the broken rule named in the message, and a sound page must
 * pass.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible } from './axe'

/**
 * Supplies the language, title and main landmark, so that the samples differ in their body alone.
 */
const page = (body: string) => `<!doctype html><html lang="zh-CN"><head><title>检查</title></head><body><main>${body}</main></body></html>`

test.describe('the accessibility check of a screen', () => {
  for (const [what, body, rule] of [
    ['a picture that says nothing of itself', '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">', 'image-alt'],
    ['a button without a name', '<button type="button"></button>', 'button-name'],
    ['grey text too faint on white', '<p style="color:#c0c4cc;background:#fff;font-size:14px">活动已结束</p>', 'color-contrast'],
    ['a button inside a button', '<div role="button" tabindex="0">打开<button type="button">删除</button></div>', 'nested-interactive'],
  ]) {
    test(`fails on ${what}, naming the rule`, async ({ page: tab }) => {
      await tab.setContent(page(body))
      // A check that wrongly passes yields no message, so the rule's name is not found below and
      // the test fails.
      const failure = await expectAccessible(tab, 'the sample').then(() => '', (error: Error) => error.message)
      expect(failure).toContain(rule)
    })
  }

  test('passes a screen of named controls and legible text', async ({ page: tab }) => {
    await tab.setContent(page('<h1>我的</h1><button type="button">保存</button><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt=""><p style="color:#666a70">已结束</p>'))
    await expectAccessible(tab, 'the sample')
  })
})
