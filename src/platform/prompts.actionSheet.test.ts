import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { prompts } from './prompts'

// The control library's real action sheet, tapped as a member would.
async function sheetTap(selector: string, text?: string): Promise<void> {
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 20))
  // The sheet loads with its first use; the newest one counts: an answered one stays a moment
  // while it slides away.
  const target = await vi.waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => text === undefined || el.textContent?.trim() === text).at(-1)
    if (!found) throw new Error(`no ${selector} yet`)
    return found
  })
  target.click()
}

describe('the browser action sheet', () => {
  it.each([
    ['the entry tapped', '.van-action-sheet__item', '删除', { tapIndex: 1, cancel: false }],
    ['a cancel from the cancel button', '.van-action-sheet__cancel', undefined, { tapIndex: -1, cancel: true }],
    ['a cancel from a tap beside the sheet', '.van-overlay', undefined, { tapIndex: -1, cancel: true }],
  ])('answers with %s', async (_case, selector, text, answer) => {
    const asked = prompts.showActionSheet({ title: '是否删除该条消息？', itemList: ['撤回', '删除'], cancelText: '取消' })
    await sheetTap(selector, text)
    expect(await asked).toEqual(answer)
  })
})
