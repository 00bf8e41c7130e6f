/**
 * What the upload page does with the files a member chose: each one posted as multipart at once,
 * side by side, and the stored paths gathered in the order the answers arrive. The page reports
 * them to its host as one address.
 */

/** The overlay's properties, as the page reads them back. */
export interface UploadPageProperties {
  url: string
  /** The multipart field that carries the file. */
  name: string
  /** Largest size of one file in bytes; 0: no limit. */
  size: number
  /** 1: one file; any other value: several. */
  limit: number
  accept: string
  header: Record<string, string>
  formData: Record<string, string>
}

/** A map of texts: numbers and flags as their text, records as JSON, empty entries left out. */
export function textMap(value: unknown): Record<string, string> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
  const map: Record<string, string> = {}
  for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
    if (entry === undefined || entry === null) continue
    map[key] = typeof entry === 'string' ? entry : typeof entry === 'object' ? JSON.stringify(entry) : String(entry)
  }
  return map
}

function count(value: unknown, fallback: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) && number >= 0 ? number : fallback
}

/** The properties the host gave, each read on its own; what is missing takes the page's default. */
export function readPageProperties(raw: Record<string, unknown>): UploadPageProperties {
  const text = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback)
  return {
    url: text(raw.url, ''),
    name: text(raw.name, 'file'),
    size: count(raw.size, 0),
    limit: count(raw.limit, 9),
    accept: text(raw.accept, '*'),
    header: textMap(raw.header),
    formData: textMap(raw.formData),
  }
}

/** The chooser takes several files unless the limit is one. */
export function choosesSeveral(properties: Pick<UploadPageProperties, 'limit'>): boolean {
  return properties.limit !== 1
}

/** The refusal of a file over the limit; the limit is in bytes and shown in MB. */
export function oversizeMessage(size: number): string {
  return '单个文件请勿超过' + (size / 1024 / 1024).toFixed(2) + 'MB,请重新上传'
}

export function progressText(loaded: number, total: number): string {
  return '努力上传中..' + Math.ceil((loaded * 100) / total) + '%'
}

/**
 * The address the page reports with. Each path is encoded, so that one holding ",", "&", "=",
 * "#" or other characters comes back to the host whole.
 */
export function reportAddress(paths: readonly string[]): string {
  return 'callback?files=' + paths.map((path) => encodeURIComponent(path)).join(',')
}

/** The stored path in an upload's answer: only a JSON body with `data.httpPath`. */
export function storedPathOf(body: string): string | undefined {
  try {
    const reply = JSON.parse(body) as { data?: { httpPath?: unknown } | null } | null
    const path = reply && typeof reply === 'object' && reply.data && typeof reply.data === 'object' ? reply.data.httpPath : undefined
    return typeof path === 'string' && path !== '' ? path : undefined
  } catch {
    return undefined
  }
}

/** The part of XMLHttpRequest an upload uses, so that tests can answer in any order. */
export interface UploadXhr {
  open(method: string, url: string): void
  setRequestHeader(name: string, value: string): void
  send(body: FormData): void
  readonly status: number
  readonly responseText: string
  onload: ((this: unknown, event: unknown) => unknown) | null
  onerror: ((this: unknown, event: unknown) => unknown) | null
  onabort: ((this: unknown, event: unknown) => unknown) | null
  ontimeout: ((this: unknown, event: unknown) => unknown) | null
  readonly upload: { onprogress: ((this: unknown, event: ProgressEvent) => unknown) | null }
}

/** Posts one file; answers its stored path, or nothing for any failure. Never rejects. */
export function uploadFile(
  file: File,
  properties: UploadPageProperties,
  onProgress: (text: string) => void,
  createXhr: () => UploadXhr = () => new XMLHttpRequest() as unknown as UploadXhr,
): Promise<string | undefined> {
  return new Promise((resolve) => {
    try {
      const xhr = createXhr()
      xhr.open('POST', properties.url)
      xhr.setRequestHeader('Access-Control-Allow-Origin', '*')
      for (const [name, value] of Object.entries(properties.header)) xhr.setRequestHeader(name, value)
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(progressText(event.loaded, event.total))
      }
      xhr.onload = () => resolve(xhr.status === 200 ? storedPathOf(xhr.responseText) : undefined)
      xhr.onerror = xhr.onabort = xhr.ontimeout = () => resolve(undefined)
      const form = new FormData()
      form.append(properties.name, file, file.name)
      for (const [name, value] of Object.entries(properties.formData)) form.append(name, value)
      xhr.send(form)
    } catch {
      // A header the browser will not send, an address it cannot open: this file gives no path.
      resolve(undefined)
    }
  })
}

export interface UploadAllHooks {
  /** One file was over the size limit and is not sent. */
  onOversize: (message: string) => void
  onProgress: (text: string) => void
  upload?: typeof uploadFile
}

/** Sends every file that fits at once; the stored paths in the order their answers came. */
export async function uploadAll(files: readonly File[], properties: UploadPageProperties, hooks: UploadAllHooks): Promise<string[]> {
  const upload = hooks.upload ?? uploadFile
  const paths: string[] = []
  const pending: Promise<void>[] = []
  for (const file of files) {
    if (properties.size !== 0 && file.size > properties.size) {
      hooks.onOversize(oversizeMessage(properties.size))
      continue
    }
    pending.push(
      upload(file, properties, hooks.onProgress).then((path) => {
        if (path) paths.push(path)
      }),
    )
  }
  await Promise.all(pending)
  return paths
}
