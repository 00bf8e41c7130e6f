import { describe, expect, it } from 'vitest'
import { designDeclaration, designStyle, designTextBox } from './units'

describe('designDeclaration', () => {
  it.each([
    // Text sizes follow the member's text setting, with a floor of 12 px at the default setting.
    ['font-size', '28rpx', 'max(0.75rem, calc(28 * var(--rpx) * var(--tv-text)))'],
    ['font-size', '17px', '1.0625rem'],
    ['font-size', '10px', '0.75rem'],
    ['FONT-SIZE', '12px', '0.75rem'],
    // Vant's own text sizes are custom properties.
    ['--van-font-size-md', '14px', '0.875rem'],
    ['--van-badge-font-size', '20rpx', 'max(0.75rem, calc(20 * var(--rpx) * var(--tv-text)))'],
    // Line heights grow with their text and never hold less than one line of it.
    ['line-height', '42rpx', 'max(1em, calc(42 * var(--rpx) * var(--tv-text)))'],
    ['--van-cell-line-height', '24px', 'max(1em, 1.5rem)'],
    // Anything else keeps its design units on the screen's width.
    ['line-height', '1.5', '1.5'],
    ['font-size', 'inherit', 'inherit'],
    ['font-size', '0', '0'],
    ['font-size', '120%', '120%'],
    ['height', '88rpx', 'calc(88 * var(--rpx))'],
    ['padding', '10rpx -20rpx', 'calc(10 * var(--rpx)) calc(-20 * var(--rpx))'],
    ['width', '12px', '12px'],
    ['--van-nav-bar-height', '46px', '46px'],
  ])('%s: %s is drawn as %s', (prop, value, drawn) => {
    expect(designDeclaration(prop.toLowerCase(), value)).toBe(drawn)
  })
})

describe('designStyle', () => {
  it('converts each declaration of an inline style by its property', () => {
    expect(designStyle('font-size: 24rpx; margin-top: 20rpx; color: #999')).toBe(
      'font-size: max(0.75rem, calc(24 * var(--rpx) * var(--tv-text))); margin-top: calc(20 * var(--rpx)); color: #999',
    )
  })
})

describe('designTextBox', () => {
  it.each([
    [140, 'calc(140 * var(--rpx) * var(--tv-text))'],
    ['96rpx', 'calc(96 * var(--rpx) * var(--tv-text))'],
    ['6em', '6em'],
    ['100%', '100%'],
  ])('a box for text %s is %s wide', (value, width) => {
    expect(designTextBox(value)).toBe(width)
  })
})
