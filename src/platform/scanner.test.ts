/*
 * Draws QR codes as raw RGBA pixels and feeds them to `decodeQrImage`, so decoding is checked
 * without a camera or a canvas. `picture` builds the input, and the tests compare the decoded text
 * with the text that went in. The decoder has to be loaded before the first test, because
 * `decodeQrImage` answers undefined until then.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { decodeQrImage, loadQrDecoder, type RgbaImage } from './scanner'

// Without the loaded decoder, the expectations of undefined below would hold whatever the pixels
// were.
beforeAll(() => loadQrDecoder())

/** Draws a code as the camera would see it: `scale` pixels a module, a quiet zone, optionally inverted. */
function picture(text: string, { scale = 4, margin = 4, invert = false } = {}): RgbaImage {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const side = (modules.size + margin * 2) * scale
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - margin
      const my = Math.floor(y / scale) - margin
      // With the defaults, x = 15 gives module -1, still quiet zone, and x = 16 gives module 0.
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx) === 1
      const value = dark !== invert ? 0 : 255
      data.set([value, value, value, 255], (y * side + x) * 4)
    }
  }
  return { data, width: side, height: side }
}

describe('reading a QR code from pixels', () => {
  const text = 'http://127.0.0.1:8866/wap/app/#/download?module=im&type=member&memberId=1001'

  it('reads the text of a code', () => {
    expect(decodeQrImage(picture(text))).toBe(text)
  })

  it('reads a light-on-dark code only when asked to try hard (album pictures)', () => {
    const inverted = picture(text, { invert: true })
    expect(decodeQrImage(inverted, true)).toBe(text)
    expect(decodeQrImage(inverted, false)).toBeUndefined()
  })

  it('finds nothing in a blank picture', () => {
    const side = 64
    expect(decodeQrImage({ data: new Uint8ClampedArray(side * side * 4).fill(255), width: side, height: side })).toBeUndefined()
  })
})
