// The recorder's capture runs in the audio thread and posts the samples in batches; "flush" asks
// for the rest. A file of the build: the page's policy runs no script made from text.
/* global AudioWorkletProcessor, registerProcessor -- the audio thread's own names */
class TovrenCapture extends AudioWorkletProcessor {
  constructor() {
    super()
    this.batch = []
    this.size = 0
    this.port.onmessage = () => { this.send(); this.port.postMessage('flushed') }
  }
  send() {
    if (!this.size) return
    const out = new Float32Array(this.size)
    let at = 0
    for (const part of this.batch) { out.set(part, at); at += part.length }
    this.batch = []
    this.size = 0
    this.port.postMessage(out, [out.buffer])
  }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0]
    if (channel) {
      this.batch.push(channel.slice(0))
      this.size += channel.length
      if (this.size >= 4096) this.send()
    }
    return true
  }
}
registerProcessor('tovren-capture', TovrenCapture)
