/** A connection that tests drive by hand: they answer opens, deliver events and read what was sent. */
import { makeUniqueId } from './message'
import type { ImConnection, ImErrorEvent, ImListeners, ImOpenOptions, ImOpenResult, ImOutbound } from './types'

export interface FakeImConnection extends ImConnection {
  autoReconnectNumTotal: number
  listeners: ImListeners
  /** Every open call, in order. */
  opens: ImOpenOptions[]
  sent: ImOutbound[]
  subscribed: { to: string; message?: string }[]
  closes: number
  /**
   * How an open is answered: a result (success), an error (failure) or 'hold' (no answer until
   * the test calls `answerOpen`). Success by default.
   */
  openAnswer: ImOpenResult | ImErrorEvent | 'hold'
  /** Answers the latest open that is still waiting. */
  answerOpen(answer: ImOpenResult | ImErrorEvent): void
  /** Calls one listener as the service would. */
  emit<K extends keyof ImListeners>(name: K, ...args: Parameters<NonNullable<ImListeners[K]>>): void
}

const isError = (answer: ImOpenResult | ImErrorEvent): answer is ImErrorEvent => typeof (answer as ImErrorEvent).type === 'number'

export function createFakeImConnection(): FakeImConnection {
  let opened = false
  let waiting: ImOpenOptions | undefined
  const settle = (options: ImOpenOptions, answer: ImOpenResult | ImErrorEvent) => {
    if (isError(answer)) {
      options.error?.(answer)
      return
    }
    opened = true
    fake.context.accessToken = answer.access_token
    options.success?.(answer)
  }
  const fake: FakeImConnection = {
    autoReconnectNumTotal: 0,
    autoReconnectNumMax: 15,
    context: { accessToken: '' },
    listeners: {},
    opens: [],
    sent: [],
    subscribed: [],
    closes: 0,
    openAnswer: { access_token: 'fake-im-token' },
    listen(listeners) {
      fake.listeners = { ...fake.listeners, ...listeners }
    },
    open(options) {
      fake.opens.push(options)
      if (fake.openAnswer === 'hold') waiting = options
      else settle(options, fake.openAnswer)
    },
    answerOpen(answer) {
      const options = waiting
      waiting = undefined
      if (options) settle(options, answer)
    },
    close() {
      fake.closes++
      opened = false
    },
    send(body) {
      fake.sent.push(body)
    },
    getUniqueId: () => makeUniqueId(),
    subscribe(request) {
      fake.subscribed.push(request)
    },
    isOpened: () => opened,
    emit(name, ...args) {
      const listener = fake.listeners[name] as ((...a: typeof args) => void) | undefined
      listener?.(...args)
    },
  }
  return fake
}
