/*
 * Checks the touch-target measure against small hand-made pages whose right answer is known. Each
 * case draws one control with `draw`, measures it, and compares the formatted result with the
 * expected list, where an empty list means the control passes. The last test goes through
 * `expectTouchTargets`, which resizes the page, so it also checks the widths tried and the size
 * left behind.
 */
import { test, expect } from '@playwright/test'
import { expectTouchTargets, smallTouchTargets } from './touch'

/** A bare page: one control drawn as the case says, below a spacer of the given height. */
async function draw(page: import('@playwright/test').Page, control: string, spacer = '0px') {
  await page.setContent(`<!doctype html><html lang="zh-CN"><head><title>触控</title><style>
    body { margin: 0; font-size: 14px }
    .tap { position: relative }
    .tap::after { content: ''; position: absolute; left: 50%; top: 50%; width: max(100%, 44px); height: max(100%, 44px); transform: translate(-50%, -50%) }
  </style></head><body><div style="height: ${spacer}"></div><div style="padding-left: 100px">${control}</div></body></html>`)
}

test.describe('the touch-target check', () => {
  const CASES: [string, string, string, string[]][] = [
    ['a 44 px button at a whole position', '<button style="width: 60px; height: 44px">阅读</button>', '100px', []],
    ['a small button with a tap box', '<button class="tap" style="width: 30px; height: 20px">阅读</button>', '100px', []],
    ['a 42 px button', '<button style="width: 60px; height: 42px">阅读</button>', '100px', ['"阅读" <button> 60x42']],
    ['a 40 px button at a fractional position', '<button style="width: 60px; height: 40px">阅读</button>', '100.3px', ['"阅读" <button> 60x40']],
  ]
  // Each case expects the control's own box, rounded: 60 x 40 at 100.3 px down must still read 40,
  // not a pixel more or less.
  for (const [name, control, spacer, small] of CASES) {
    test(`measures ${name}`, async ({ page }) => {
      await draw(page, control, spacer)
      expect((await smallTouchTargets(page)).map((t) => `${t.name} ${t.width}x${t.height}`)).toEqual(small)
    })
  }

  test('holds a hit area at 320 px as at 375 px, and leaves the page at its own width', async ({ page }) => {
    // 88 design units: 44 px at 375 px wide, 37.5 px at 320.
    await draw(page, '<button style="width: 100px; height: calc(100vw * 88 / 750)">收入</button>', '40px')
    // 375 * 88 / 750 = 44 passes, while 320 * 88 / 750 = 37.5 rounds to the 38 expected below.
    await page.setViewportSize({ width: 375, height: 740 })
    expect(await smallTouchTargets(page)).toEqual([])
    const failure = await expectTouchTargets(page, 'a scaled row').then(
      () => '',
      (error: Error) => error.message,
    )
    // The failure message prints the lines as quoted strings, so the quotes around the name arrive
    // escaped with a backslash.
    expect(failure).toMatch(/320px: \\"收入\\" <button> \d+x38/)
    expect(failure).not.toContain('375px')
    expect(page.viewportSize()).toEqual({ width: 375, height: 740 })

    await draw(page, '<button style="width: 100px; height: max(calc(100vw * 88 / 750), 44px)">收入</button>', '40px')
    await expectTouchTargets(page, 'a row with a floor in CSS px')
  })
})
