/** What the REST clients hand back. No call ever rejects: failures are values. */

/** A reply with an HTTP status in 2xx: the body's own fields, its `code`, and `success` true. */
export interface ApiSuccess<T = unknown> {
  success: true
  /** The business code; 200 means done. Absent when the body has none. */
  code?: number
  message?: string
  data?: T
  [field: string]: unknown
}

/** A reply outside 2xx, no reply at all, or an expired session (status 404). */
export interface ApiFailure {
  success: false
  status: number
}

export type ApiReply<T = unknown> = ApiSuccess<T> | ApiFailure

/** The argument of every request-client call. */
export interface RequestOptions {
  /** A path of the endpoint table, with any id or query text appended. */
  url: string
  /** Query of a GET, JSON body otherwise. */
  data?: unknown
  header?: Record<string, string>
  /** Replaces the client's 3000 ms. */
  timeout?: number
}

/** The file service's answer, unchanged; {} when the upload failed or the answer was no record. */
export interface UploadReply {
  success?: boolean
  code?: number
  message?: string
  data?: { httpPath?: string; path?: string; [field: string]: unknown } | null
  [field: string]: unknown
}

export interface UploadOptions {
  url: string
  /** A "_doc/" path, a blob: address or a web address. */
  filePath: string
  header?: Record<string, string>
  [option: string]: unknown
}

/** The stored path of an upload that plainly succeeded (success, code 200 and a path); "" otherwise. */
export function uploadedPath(reply: UploadReply): string {
  const httpPath = reply.data && typeof reply.data === 'object' ? reply.data.httpPath : undefined
  // A failure code beside `success` is still a failure.
  return reply.success === true && reply.code === 200 && typeof httpPath === 'string' ? httpPath : ''
}

/** The records of one page, and how many there are in all. */
export interface PageData<T> {
  records: T[]
  total: number
}

/** A call counts as done only with `success` and business code 200. */
export function isDone<T>(reply: ApiReply<T>): reply is ApiSuccess<T> & { code: 200 } {
  return reply.success === true && reply.code === 200
}

/** The reply's own message when it has one, else the caller's text. */
export function replyMessage(reply: ApiReply<unknown> | UploadReply, fallback: string): string {
  const message = (reply as { message?: unknown }).message
  return typeof message === 'string' && message ? message : fallback
}
