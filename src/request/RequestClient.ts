/**
 * The business API and sign-in clients. Every call resolves with an ApiReply: the server's body
 * with `success` true for any 2xx reply, or {success false, status} after the error dialog.
 */
import { http, type HttpMethod, type HttpResponse } from '@/platform/http'
import { prompts, toast } from '@/platform/prompts'
import { joinUrl } from '@/config/settings'
import { $authentication } from '@/utils/authentication'
import { isEndpointPath } from './api'
import { NetworkStatusCodeMessage } from './statusCodes'
import { requestSession } from './session'
import type { ApiFailure, ApiReply, ApiSuccess, RequestOptions } from './types'

export const REQUEST_TIMEOUT = 3000
const EXPIRED_TEXT = '登陆失效/未登陆'

interface Sent {
  method: HttpMethod
  address: string
  token: string
  response: HttpResponse
}

function failure(status: number): ApiFailure {
  return { success: false, status }
}

// One expired session signs out once, however many replies report it: a reply sent with a token
// that is no longer the stored one belongs to a session that has already ended, and one sent with
// no token at all (a load that outlived a sign-out) to no session: signing out again would throw
// away the sign-in page the member is typing into.
let signingOut: Promise<void> | undefined

async function expireSession(tokenUsed: string): Promise<void> {
  if (signingOut || !tokenUsed || tokenUsed !== $authentication.get()) return
  toast(EXPIRED_TEXT)
  signingOut = Promise.resolve(requestSession().setLogout()).finally(() => {
    signingOut = undefined
  })
  await signingOut
}

export class RequestClient {
  constructor(readonly baseUrl: string) {}

  get<T = unknown>(options: RequestOptions): Promise<ApiReply<T>> {
    return this.request<T>('GET', options)
  }

  post<T = unknown>(options: RequestOptions): Promise<ApiReply<T>> {
    return this.request<T>('POST', options)
  }

  put<T = unknown>(options: RequestOptions): Promise<ApiReply<T>> {
    return this.request<T>('PUT', options)
  }

  delete<T = unknown>(options: RequestOptions): Promise<ApiReply<T>> {
    return this.request<T>('DELETE', options)
  }

  /** Sends one request and waits for the platform's answer, whether a reply arrived or not. */
  async fetch(method: HttpMethod, options: RequestOptions): Promise<Sent> {
    // No data, no body: a POST whose values travel in the address sends nothing after its headers.
    const { url, data, header = {}, ...rest } = options
    if (!isEndpointPath(url)) throw new Error(`no endpoint path: ${String(url)}`)
    const address = joinUrl(this.baseUrl, url)
    // The token is read afresh for every call, so a sign-in or sign-out applies at once.
    const token = $authentication.get()
    const session = requestSession()
    session.toggleLoading({ key: url, loading: true })
    try {
      const response = await http.request({
        timeout: REQUEST_TIMEOUT,
        ...rest,
        url: address,
        method,
        data,
        header: { ...header, Authentication: token },
      })
      return { method, address, token, response }
    } finally {
      session.toggleLoading({ key: url, loading: false })
    }
  }

  /** The HTTP gate: anything outside 2xx opens the error dialog and fails. */
  checkNetworkStatus(sent: Sent): ApiFailure | undefined {
    const { status, statusText } = sent.response
    if (status !== undefined && status >= 200 && status <= 299) return undefined
    const text = status === undefined ? '' : (NetworkStatusCodeMessage[status] ?? statusText ?? '')
    // The dialog is not awaited: the caller gets its answer at once.
    void prompts.showModal({
      title: '请求错误',
      content: `${status ?? ''}: ${sent.address}\n${text}`,
      showCancel: false,
    })
    return failure(status ?? 404)
  }

  /** The business gate: code 401 ends the session; anything else passes with `success` true. */
  async checkProjectStatus<T>(sent: Sent): Promise<ApiReply<T>> {
    const raw = sent.response.data
    const body = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
    const { code, ...fields } = body
    if (code === 401) {
      await expireSession(sent.token)
      return failure(404)
    }
    // The body's fields, then its code, then `success`: the server's own `success` never decides.
    const reply = { ...fields } as ApiSuccess<T>
    delete (reply as { success?: unknown }).success
    if (code !== undefined) reply.code = code as number
    reply.success = true
    return reply
  }

  async request<T>(method: HttpMethod, options: RequestOptions): Promise<ApiReply<T>> {
    try {
      const sent = await this.fetch(method, options)
      return this.checkNetworkStatus(sent) ?? (await this.checkProjectStatus<T>(sent))
    } catch (error) {
      console.error('request failed on the way', options.url, error)
      return failure(404)
    }
  }
}
