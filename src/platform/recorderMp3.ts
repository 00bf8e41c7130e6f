/**
 * The mp3 side of the voice recorder: float samples from Web Audio in, mp3 frames out. Loaded
 * only when a recording starts, with the encoder library behind it.
 */
import { Mp3Encoder } from '@breezystack/lamejs'

/** Samples of one mp3 frame (MPEG-1 layer III); the encoder is fed whole frames. */
const FRAME = 1152

export interface PcmToMp3 {
  /** Takes the next samples of the one channel, in -1..1. */
  push(samples: Float32Array): void
  /** Encodes what is left and hands back the whole file's bytes, in order. */
  finish(): Uint8Array[]
  /** Samples taken so far. */
  readonly sampleCount: number
}

/** Float samples as 16-bit integers, clipped at full scale. */
export function floatTo16Bit(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    out[i] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff)
  }
  return out
}

/** A mono encoder at the sample rate of the capture; 64 kbps is plenty for a voice. */
export function createPcmToMp3({ sampleRate, kbps = 64 }: { sampleRate: number; kbps?: number }): PcmToMp3 {
  const encoder = new Mp3Encoder(1, sampleRate, kbps)
  const parts: Uint8Array[] = []
  let pending = new Int16Array(FRAME)
  let filled = 0
  let count = 0
  const keep = (bytes: Uint8Array | Int8Array) => {
    // The library hands out signed views; the file wants plain bytes.
    if (bytes.length) parts.push(new Uint8Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length)))
  }
  return {
    push(samples) {
      const pcm = floatTo16Bit(samples)
      count += pcm.length
      let at = 0
      while (at < pcm.length) {
        const take = Math.min(FRAME - filled, pcm.length - at)
        pending.set(pcm.subarray(at, at + take), filled)
        filled += take
        at += take
        if (filled === FRAME) {
          keep(encoder.encodeBuffer(pending))
          pending = new Int16Array(FRAME)
          filled = 0
        }
      }
    },
    finish() {
      if (filled) keep(encoder.encodeBuffer(pending.subarray(0, filled)))
      filled = 0
      keep(encoder.flush())
      return parts.splice(0)
    },
    get sampleCount() {
      return count
    },
  }
}
