/** "/file/upload" and the file host that serves stored files under "/files". */
import { extname } from 'node:path'
import { randomUUID } from 'node:crypto'
import { defineState } from '../state'
import { validateHeaderValue } from 'node:http'
import { fail, ok, raw, type Envelope } from '../http'
import { check, routes } from '../route'
import { z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { seedPicture } from '../seed/pictures'
import { memberFileHeaders } from '../headers'

export interface StoredFile {
  contentType: string
  data: Buffer
}

export const storedFiles = defineState('files', () => new Map<string, StoredFile>())

const SAFE_EXT = /^\.[a-z0-9]{1,8}$/i

export function storeFile(data: Buffer, filename: string, contentType: string): string {
  const now = new Date()
  const day = `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}/${String(now.getDate()).padStart(2, '0')}`
  const ext = extname(filename)
  const path = `/${day}/${randomUUID()}${SAFE_EXT.test(ext) ? ext.toLowerCase() : ''}`
  storedFiles().set(path, { contentType, data })
  return path
}

/** A stored type is sent back as a header: one that cannot be a header value is refused here. */
function isHeaderValue(value: string): boolean {
  try {
    validateHeaderValue('Content-Type', value)
    return value.trim() !== ''
  } catch {
    return false
  }
}

const uploadedPart = z.object({
  data: z.instanceof(Buffer).refine((data) => data.length > 0, '没有收到文件'),
  contentType: z.string().refine(isHeaderValue, '文件类型格式错误'),
  filename: z.string().max(255, '文件名过长'),
})

/** File names whose uploads answer HTTP 500: a journey's way to make chosen uploads fail (test mode). */
const failingUploads = defineState('failingUploads', () => new Set<string>())

/** The file service's answers carry `success` beside the code. */
const uploadRefusal = (envelope: Envelope) => ({ success: false, ...envelope })

export const filesModule: DevModule = {
  name: 'files',
  register(router, ctx) {
    const route = routes(router, ctx)
    route.post($api.uploadUrl, { refusal: uploadRefusal }, ({ req }) => {
      const part = req.files.find((f) => f.field === 'file')
      if (!part) return uploadRefusal(fail('没有收到文件'))
      if (failingUploads().has(part.filename)) return raw(500, 'upload failed', { 'Content-Type': 'text/plain' })
      const checked = check(uploadedPart, part)
      if ('refusal' in checked) return uploadRefusal(checked.refusal)
      const file = checked.value
      const httpPath = storeFile(file.data, file.filename, file.contentType)
      return { success: true, code: 200, message: '上传成功', data: { httpPath, path: httpPath, name: file.filename } }
    })
    if (ctx.options.test) {
      // {names}: uploads of files with these names answer 500 until the next reset.
      const failBody = z.object({ names: z.array(z.string().max(255, 'name too long'), 'names is a list').max(100, 'too many names') })
      route.post('/__test__/upload-fail', { auth: 'none', body: failBody }, ({ body }) => {
        for (const name of body.names) failingUploads().add(name)
        return ok(true)
      })
    }
    route.get('/files/*', { auth: 'none' }, ({ req }) => {
      const path = req.path.slice('/files'.length)
      let found = storedFiles().get(path)
      if (!found) {
        const picture = seedPicture(path)
        if (picture) {
          found = { contentType: 'image/png', data: picture }
          storedFiles().set(path, found)
        }
      }
      if (!found) return raw(404, 'not found', { 'Content-Type': 'text/plain' })
      // Files come from members: they are served as data, never as a page that runs on this origin.
      return raw(200, found.data, {
        ...memberFileHeaders(found.contentType, "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'"),
        'Cache-Control': 'no-cache',
      })
    })
  },
}

/** Whether a path names a file the host serves: an upload, or one of the seed's pictures. */
export function isStoredFile(path: string): boolean {
  return storedFiles().has(path) || seedPicture(path) !== undefined
}
