/*
 * Checks that a PNG sent as base64 keeps its exact bytes, whether bare, prefixed or split by a
 * newline, and that other text gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { bitmaps, bytesOfBase64 } from './bitmap'

// A 1x1 transparent PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

describe('pictures from base64', () => {
  it.each([
    ['bare base64', PNG],
    ['a data address', 'data:image/png;base64,' + PNG],
    ['base64 broken over lines', PNG.slice(0, 20) + '\n' + PNG.slice(20)],
  ])('%s gives the PNG unchanged', async (_name, text) => {
    const blob = await bitmaps.pngFromBase64(text)
    expect(blob?.type).toBe('image/png')
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(bytesOfBase64(PNG))
    expect(blob!.size).toBe(70)
  })

  it.each([
    ['an empty text', ''],
    ['no base64', 'not a picture!'],
    ['base64 of text that is no picture', btoa('hello world')],
  ])('%s gives nothing', async (_name, text) => {
    // The first two texts stop in `bytesOfBase64`; `hello world` decodes to 11 bytes, fails
    // `isPng`, and re-encoding yields nothing either.
    expect(await bitmaps.pngFromBase64(text)).toBeUndefined()
  })
})
