/*
 * Runs the picture chooser against a stubbed file input, and checks which picture a preview starts
 * from. A choosing test installs the stub before calling chooseImage, which builds its own input
 * and clicks it; the stub answers with an event and collects the input for later assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { images, startIndex } from './image'

afterEach(() => vi.restoreAllMocks())

/** Answers the next file input the way the member would: with these files, or by cancelling. */
function memberPicks(files: File[] | 'cancel') {
  const seen: HTMLInputElement[] = []
  // The stub sits on the prototype because pickFiles creates the input itself, so a test has no
  // element to patch beforehand.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    setTimeout(() => {
      if (files === 'cancel') return this.dispatchEvent(new Event('cancel'))
      // An own property shadows the built-in files accessor, which does not accept a plain array.
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.dispatchEvent(new Event('change'))
    })
  })
  return seen
}

const file = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' })

describe('choosing pictures', () => {
  it('keeps no more than the count and hands back addresses the app can show and upload', async () => {
    const inputs = memberPicks([file('a.png'), file('b.png'), file('c.png')])
    const result = await images.chooseImage({ count: 2, sourceType: ['album'] })
    expect(inputs[0].multiple).toBe(true)
    expect(inputs[0].accept).toBe('image/*')
    expect(result.cancel).toBe(false)
    // Three files were picked, and slice(0, 2) drops c.png.
    expect(result.tempFilePaths).toHaveLength(2)
    expect(result.tempFilePaths.every((p) => p.startsWith('blob:'))).toBe(true)
    expect(result.tempFiles.map((f) => f.name)).toEqual(['a.png', 'b.png'])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('asks the camera for one picture, and reports a closed chooser as a cancel', async () => {
    const inputs = memberPicks('cancel')
    const result = await images.chooseImage({ count: 9, sourceType: ['camera'] })
    expect(inputs[0].getAttribute('capture')).toBe('environment')
    // The camera alone forces a single pick, even with a count of 9.
    expect(inputs[0].multiple).toBe(false)
    expect(result).toEqual({ cancel: true, tempFilePaths: [], tempFiles: [] })
  })
})

describe('preview start', () => {
  // For 'z', indexOf gives -1, raised to 0; index 9 is capped at 3 - 1 = 2.
  it.each([
    ['an index', 1, 1],
    ['an address', 'b', 1],
    ['an unknown address', 'z', 0],
    ['an index past the end', 9, 2],
    ['nothing', undefined, 0],
  ])('from %s', (_name, current, expected) => {
    expect(startIndex({ urls: ['a', 'b', 'c'], current })).toBe(expected)
  })
})
