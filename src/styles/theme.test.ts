/*
 * Checks the colours declared in theme.css against minimum contrast ratios, working on the
 * stylesheet's text without rendering anything. The text is read once, tokens are looked up in it
 * by name as hex values, and pairs of hex values pass through luminance into a ratio. The last
 * test checks that arithmetic against known results.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const theme = readFileSync(resolve(__dirname, 'theme.css'), 'utf8')
const colour = (name: string) => {
  // The colon straight after the name keeps tv-primary from matching --tv-primary-strong. A token
  // set to a var() or a three-digit hex is not found and throws.
  const found = theme.match(new RegExp(`--${name}:\\s*(#[0-9a-f]{6})`, 'i'))
  if (!found) throw new Error(`--${name} is not a colour of the theme`)
  return found[1]
}

/** Relative luminance and contrast ratio as WCAG 2 defines them. */
const luminance = (hex: string) => {
  // Offsets 1, 3 and 5 skip the #, so #ff4e02 gives 255, 78 and 2 before scaling.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
const contrast = (a: string, b: string) => {
  // Brighter first, so the arguments may come in either order and the ratio is at least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

// The app's page and card backgrounds, and the tints that carry coloured text.
const BACKGROUNDS = ['#ffffff', '#f7f8fa', '#f5f6f8', '#fff1eb', '#ecf5ff', '#fdf6ec']
const TEXT = ['tv-text-primary', 'tv-text-secondary', 'tv-primary-strong', 'tv-danger', 'tv-warning', 'tv-success', 'tv-link']
const FILLS_WITH_WHITE_TEXT = ['tv-primary-strong', 'tv-danger', 'tv-warning', 'tv-success', 'tv-link', 'tv-ended']

describe('the theme colours', () => {
  it.each(TEXT)('text in --%s reads at 4.5:1 on every background of the app', (name) => {
    for (const background of BACKGROUNDS) expect(contrast(colour(name), background), `on ${background}`).toBeGreaterThanOrEqual(4.5)
  })

  it('a placeholder in --tv-text-placeholder reads at 4.5:1 in a white field', () => {
    expect(contrast(colour('tv-text-placeholder'), '#ffffff')).toBeGreaterThanOrEqual(4.5)
  })

  it.each(FILLS_WITH_WHITE_TEXT)('white text reads at 4.5:1 on a fill of --%s', (name) => {
    expect(contrast('#ffffff', colour(name))).toBeGreaterThanOrEqual(4.5)
  })

  it('white text reads at 4.5:1 on every colour of the orange band', () => {
    const band = theme.match(/--tv-primary-gradient:([^;]*);/)![1]
    const stops = [...band.matchAll(/#[0-9a-f]{6}/gi)].map((m) => m[0]).concat(band.includes('var(--tv-primary-strong)') ? [colour('tv-primary-strong')] : [])
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(stops.length).toBeGreaterThanOrEqual(2)
    for (const stop of stops) expect(contrast('#ffffff', stop), stop).toBeGreaterThanOrEqual(4.5)
  })

  it('keeps the brand orange, which carries white text only where it is large (3:1)', () => {
    expect(colour('tv-primary').toLowerCase()).toBe('#ff4e02')
    // #ff4e02 against white comes to about 3.3, which passes here but would fail 4.5.
    expect(contrast('#ffffff', colour('tv-primary'))).toBeGreaterThanOrEqual(3)
  })

  it('measures as WCAG does: black on white is 21:1, a colour on itself 1:1', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5)
    expect(contrast('#909399', '#909399')).toBe(1)
  })
})
