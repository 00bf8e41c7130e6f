/*
 * Feeds a synthetic tone through the encoder and reads the result back as MPEG frames, so the
 * output is judged by its bytes and not by the encoder's own report. Chunks from `finish` are
 * joined into one file, which the frame walker then steps through header by header. The other
 * cases pin the 16-bit rounding, the independence from batch size and the emptying of the encoder
 * by `finish`.
 */
import { describe, expect, it } from 'vitest'
import { createPcmToMp3, floatTo16Bit } from './recorderMp3'

const RATE = 44100

/** One second of a 440 Hz tone at half scale. */
const tone = (seconds = 1) => Float32Array.from({ length: Math.round(RATE * seconds) }, (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / RATE))

const joined = (parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}

/** The MPEG audio frames of a file: their headers' version, layer, bit rate, sample rate and channel mode. */
function frames(file: Uint8Array) {
  const found: { version: number; layer: number; kbps: number; rate: number; mono: boolean }[] = []
  // Indexed by the header's four-bit rate field, for MPEG-1 layer III alone; index 15 has no entry
  // and gives undefined.
  const KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
  const RATES = [44100, 48000, 32000]
  let at = 0
  while (at + 4 <= file.length) {
    // A frame starts with eleven set bits. Anything else ends the walk, so `end` stays short of
    // the file length when frames do not tile it exactly.
    if (file[at] !== 0xff || (file[at + 1] & 0xe0) !== 0xe0) break
    const version = (file[at + 1] >> 3) & 3
    const layer = (file[at + 1] >> 1) & 3
    const kbps = KBPS[file[at + 2] >> 4]
    const rate = RATES[(file[at + 2] >> 2) & 3]
    const padding = (file[at + 2] >> 1) & 1
    found.push({ version, layer, kbps, rate, mono: file[at + 3] >> 6 === 3 })
    // A frame's byte length follows from its header: at 64 kbps and 44100 Hz, 9216000 / 44100 is
    // 208.98, so 208 bytes, or 209 with the padding bit set.
    at += Math.floor((144 * kbps * 1000) / rate) + padding
  }
  return { found, end: at }
}

describe('samples to mp3', () => {
  // The two sides scale differently: negatives by 32768, the rest by 32767. So 0.5 becomes
  // 16383.5, which rounds up to 16384.
  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [2.5, 32767],
    [-3, -32768],
    [0.5, 16384],
  ])('a sample of %s is %s as 16 bits, clipped at full scale', (sample, expected) => {
    expect(floatTo16Bit(Float32Array.of(sample))[0]).toBe(expected)
  })

  it('makes a mono 44.1 kHz MPEG-1 layer III file of back-to-back frames as long as the recording', () => {
    const encoder = createPcmToMp3({ sampleRate: RATE })
    encoder.push(tone(2))
    const file = joined(encoder.finish())
    const { found, end } = frames(file)
    expect(end).toBe(file.length)
    expect(new Set(found.map((f) => JSON.stringify({ version: f.version, layer: f.layer, kbps: f.kbps, rate: f.rate, mono: f.mono })))).toEqual(
      new Set([JSON.stringify({ version: 3, layer: 1, kbps: 64, rate: RATE, mono: true })]),
    )
    // 1152 samples a frame, with the encoder's own delay of a frame or two.
    expect(found.length).toBeGreaterThanOrEqual(Math.ceil((2 * RATE) / 1152))
    // Two seconds are 88200 samples, or 76.6 frames, so 77 to 80 frames pass.
    expect(found.length).toBeLessThanOrEqual(Math.ceil((2 * RATE) / 1152) + 3)
    expect(encoder.sampleCount).toBe(2 * RATE)
  })

  it('gives the same file however the capture cuts the samples into batches', () => {
    const samples = tone(1)
    const whole = createPcmToMp3({ sampleRate: RATE })
    whole.push(samples)
    const batched = createPcmToMp3({ sampleRate: RATE })
    // Batch sizes run 1, 7, 49, 343, 2401, 1807 and so on, below and above one frame. The `|| 1`
    // keeps a remainder of zero from stalling the loop, and `subarray` cuts the last batch at the
    // end.
    for (let at = 0, size = 1; at < samples.length; at += size, size = (size * 7) % 5000 || 1) batched.push(samples.subarray(at, at + size))
    expect(joined(batched.finish())).toEqual(joined(whole.finish()))
  })

  it('hands the file over once: a second finish has nothing left', () => {
    const encoder = createPcmToMp3({ sampleRate: RATE })
    encoder.push(tone(0.1))
    expect(joined(encoder.finish()).length).toBeGreaterThan(0)
    expect(encoder.finish().every((part) => part.length === 0)).toBe(true)
  })
})
