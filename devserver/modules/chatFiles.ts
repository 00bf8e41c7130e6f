/**
 * The IM service's file store, on its REST address: "/{org}/{app}/chatfiles" takes a multipart
 * upload (part "file") from a signed-in IM account, named by its access token, and answers the
 * store's address with the file's uuid; the file is then served at that address followed by the uuid.
 */
import { randomUUID } from 'node:crypto'
import { validateHeaderValue } from 'node:http'
import { raw } from '../http'
import type { DevModule } from '../context'
import { routes } from '../route'
import { defineState } from '../state'
import { imAccountOfToken } from './im'
import { memberFileHeaders } from '../headers'

interface ChatFile {
  contentType: string
  data: Buffer
  /** The IM account that sent it. */
  owner: string
}

export const chatFiles = defineState('chatFiles', () => new Map<string, ChatFile>())

const json = (status: number, body: unknown) => raw(status, JSON.stringify(body), { 'Content-Type': 'application/json' })

const SEGMENT = /^[A-Za-z0-9_-]{1,64}$/

function contentTypeOf(value: string): string {
  try {
    validateHeaderValue('Content-Type', value)
    return value.trim() || 'application/octet-stream'
  } catch {
    return 'application/octet-stream'
  }
}

export const chatFilesModule: DevModule = {
  name: 'chatFiles',
  register(router, ctx) {
    const route = routes(router, ctx)
    // The IM service has its own sign-in: the bearer token of the IM connection, not the app's.
    route.post('/:org/:app/chatfiles', { auth: 'none' }, ({ req }) => {
      const { org = '', app = '' } = req.params
      if (!SEGMENT.test(org) || !SEGMENT.test(app)) return json(404, { error: 'organization_application_not_found' })
      const header = String(req.headers.authorization ?? '')
      const account = header.startsWith('Bearer ') ? imAccountOfToken(header.slice(7).trim()) : undefined
      if (!account) return json(401, { error: 'unauthorized', error_description: 'Unable to authenticate due to expired access token' })
      const part = req.files.find((f) => f.field === 'file')
      if (!part || !part.data.length) return json(400, { error: 'illegal_argument', error_description: 'file must be provided' })
      const uuid = randomUUID()
      chatFiles().set(uuid, { contentType: contentTypeOf(part.contentType), data: part.data, owner: account })
      return json(200, { uri: `${ctx.origin}/${org}/${app}/chatfiles`, entities: [{ uuid, type: 'chatfile' }] })
    })
    route.get('/:org/:app/chatfiles/:uuid', { auth: 'none' }, ({ req }) => {
      const found = chatFiles().get(String(req.params.uuid ?? ''))
      if (!found) return raw(404, 'not found', { 'Content-Type': 'text/plain' })
      // Files come from members: served as data, never as a page on this origin.
      return raw(200, found.data, memberFileHeaders(found.contentType, "sandbox; default-src 'none'"))
    })
  },
}
