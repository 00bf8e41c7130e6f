import type { ImMessageObject, ImOutbound, ImSendOptions } from './types'

/** The message object every implementation shares: kind and local id, then the send options. */
export class ImMessage implements ImMessageObject {
  body: ImOutbound

  constructor(
    readonly type: string,
    readonly id: string,
  ) {
    this.body = { id, type, chatType: 'singleChat', from: '', to: '', time: Date.now() }
  }

  set(options: ImSendOptions): void {
    this.body = { ...options, id: this.id, type: this.type }
  }
}

let counter = 0
/** Unique within this page and across pages: time, a counter and randomness. */
export function makeUniqueId(): string {
  counter = (counter + 1) % 1_000_000
  const random = Math.floor(Math.random() * 1_000_000)
  return `${Date.now()}${String(counter).padStart(6, '0')}${String(random).padStart(6, '0')}`
}
