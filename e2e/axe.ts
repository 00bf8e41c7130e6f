/**
 * Accessibility: the screen as it is drawn now is checked with axe-core against the WCAG 2 A and AA
 * rules, and every critical or serious violation fails, naming the rule and the elements it found.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const BLOCKING = new Set(['critical', 'serious'])

/** Fails, naming each rule and element, on a critical or serious WCAG 2 A/AA violation. */
export async function expectAccessible(page: Page, screen = ''): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze()
  const lines = violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.replace(/\s+/g, ' ').slice(0, 160) ?? ''}`))
  expect(lines, `accessibility violations${screen ? ` on ${screen}` : ''}`).toEqual([])
}
