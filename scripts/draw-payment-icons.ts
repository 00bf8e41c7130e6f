/** Draws the success picture and the pay-type icons into src/static (run with tsx; output is committed). */
import { mkdirSync, writeFileSync } from 'node:fs'
import { box, circle, outline, paint, segment, union } from './png'

const out = new URL('../src/static/', import.meta.url)
mkdirSync(new URL('pay/', out), { recursive: true })

const WHITE: [number, number, number] = [255, 255, 255]
const ORANGE: [number, number, number] = [0xff, 0x4e, 0x02]

// A white tick in a ring of the brand orange on a pale disc.
const success = paint(170, 170, [
  { shape: circle(85, 85, 84), color: [0xff, 0xed, 0xe4] },
  { shape: circle(85, 85, 62), color: ORANGE },
  { shape: union(segment(56, 88, 77, 108, 11), segment(77, 108, 116, 66, 11)), color: WHITE },
])
writeFileSync(new URL('success.png', out), success)

const S = 72
// Balance: a wallet on orange.
const balance = paint(S, S, [
  { shape: circle(36, 36, 36), color: [0xff, 0x9a, 0x2e] },
  { shape: outline(box(18, 24, 54, 50, 5), 4), color: WHITE },
  { shape: box(40, 32, 54, 42, 3), color: WHITE },
])
// WeChat Pay: two speech bubbles on green.
const wechat = paint(S, S, [
  { shape: circle(36, 36, 36), color: [0x09, 0xbb, 0x07] },
  { shape: union(circle(30, 32, 13), circle(44, 42, 11)), color: WHITE },
  { shape: union(circle(25, 30, 2), circle(34, 30, 2)), color: [0x09, 0xbb, 0x07] },
])
// Alipay: a white ring with a bar on blue.
const alipay = paint(S, S, [
  { shape: circle(36, 36, 36), color: [0x16, 0x77, 0xff] },
  { shape: outline(circle(36, 36, 17), 5), color: WHITE },
  { shape: segment(22, 36, 50, 36, 5), color: WHITE },
])
writeFileSync(new URL('pay/yue.png', out), balance)
writeFileSync(new URL('pay/wxzf.png', out), wechat)
writeFileSync(new URL('pay/zfbzf.png', out), alipay)
console.log('payment icons written to', out.pathname)
