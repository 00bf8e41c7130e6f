/** A fake phone for the group-application pages: a server of reply functions, and the stack opened on a page. */
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/platform/router'
import type { HttpRequest } from '@/platform/http'
import { fakePhone, flush, type FakePhone } from '@/testing/session'

export type Answer = (req: HttpRequest) => unknown

export const done = (data: unknown = null, message = '') => ({ code: 200, message, data })
export const refused = (message = '') => ({ code: 500, message, data: null })

export interface AppPhone extends FakePhone {
  wrapper: VueWrapper
  /** Answers requests to a path (a path ends with it) with a business reply. */
  answer(path: string, reply: Answer | unknown): void
  /** Requests sent to a path, each with its data. */
  calls(path: string): HttpRequest[]
  /** Opens the pages in turn, each on top of the one before. */
  open(...urls: string[]): Promise<void>
  /** The page on top of the stack, by route. */
  page(route: string): ReturnType<VueWrapper['find']>
}

export function appPhone(pages: Record<string, Component>): AppPhone {
  const phone = fakePhone({ pages }) as AppPhone
  phone.answer = (path, reply) =>
    phone.http.routes.set(path, (req) => ({ status: 200, data: typeof reply === 'function' ? (reply as Answer)(req) : reply }))
  phone.calls = (path) => phone.http.requests.filter((r) => r.url.split('?')[0].endsWith(path))
  phone.open = async (...urls) => {
    phone.wrapper = phone.mountStack()
    const [first, ...rest] = urls
    await reLaunch(first)
    await flush()
    for (const url of rest) {
      await navigateTo(url)
      await flush()
    }
  }
  phone.page = (route) => phone.wrapper.find(`[data-route="${route}"]`)
  return phone
}
