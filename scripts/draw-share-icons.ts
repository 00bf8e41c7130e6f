/**
 * Draws the share poster's two button pictures into src/static (run with tsx; output is committed):
 * a chat bubble for sending the poster to a friend, and an arrow into a tray for saving it.
 */
import { writeFileSync } from 'node:fs'
import { box, circle, paint, segment, triangle, union } from './png'

const out = new URL('../src/static/', import.meta.url)
const GREEN: [number, number, number] = [0x2a, 0xae, 0x67]
const ORANGE: [number, number, number] = [0xff, 0x55, 0x00]
const WHITE: [number, number, number] = [255, 255, 255]

// 34 by 28 design units, drawn three times as large: a bubble with a tail and three dots.
const bubble = union(box(3, 3, 99, 66, 22), triangle(18, 60, 40, 60, 14, 82))
const dots = union(circle(31, 35, 6), circle(51, 35, 6), circle(71, 35, 6))
writeFileSync(new URL('c_share_icon2_wechat.png', out), paint(102, 84, [{ shape: bubble, color: GREEN }, { shape: dots, color: WHITE }]))

// 26 by 24 design units, three times as large: an arrow down into an open tray.
const W = 7
const arrow = union(segment(39, 6, 39, 44, W), triangle(22, 34, 56, 34, 39, 54))
const tray = union(segment(6, 44, 6, 66, W), segment(6, 66, 72, 66, W), segment(72, 66, 72, 44, W))
writeFileSync(new URL('c_share_icon3_keep.png', out), paint(78, 72, [{ shape: union(arrow, tray), color: ORANGE }]))

console.log('share pictures written to', out.pathname)
