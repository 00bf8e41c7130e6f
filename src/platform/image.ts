/**
 * Pictures: pick from the camera or the album, full-screen preview, and the size of an image.
 * In a browser the pick is a file input (the camera one asks for capture), the preview is Vant's
 * image preview and the size comes from decoding the picture (the shared image-size service).
 */
import { bindable } from './bind'
import { imageInfo } from './imageInfo'

export type ImageSizeType = 'original' | 'compressed'
export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** The most pictures one pick returns; extras are dropped. 9 by default. */
  count?: number
  /** Which sizes may come back; compressed alone re-encodes large pictures smaller. */
  sizeType?: ImageSizeType[]
  /** Where to pick from; both by default (the album's chooser then). */
  sourceType?: ImageSource[]
}

export interface ChosenFile {
  /** A blob: address the app can show and upload. */
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageResult {
  /** True when the member closed the picker without choosing. */
  cancel: boolean
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface PreviewImageOptions {
  urls: string[]
  /** The picture shown first: its index or its address; the first one by default. */
  current?: number | string
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface Images {
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>
  previewImage(options: PreviewImageOptions): void
  /** Resolves undefined when the picture cannot be decoded. */
  getImageInfo(src: string): Promise<ImageInfo | undefined>
}

const DEFAULT_COUNT = 9
/** Compressed pictures keep at most this many pixels on their longer side. */
const COMPRESSED_EDGE = 1600
const COMPRESSED_QUALITY = 0.8

export function startIndex({ urls, current }: PreviewImageOptions): number {
  if (typeof current === 'number') return Math.min(Math.max(0, Math.trunc(current)), Math.max(0, urls.length - 1))
  if (typeof current === 'string') return Math.max(0, urls.indexOf(current))
  return 0
}

function decode(src: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => resolve(undefined)
    img.src = src
  })
}

async function compress(file: File): Promise<Blob> {
  const source = URL.createObjectURL(file)
  try {
    const img = await decode(source)
    if (!img || !img.naturalWidth) return file
    const scale = Math.min(1, COMPRESSED_EDGE / Math.max(img.naturalWidth, img.naturalHeight))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(img.naturalWidth * scale)
    canvas.height = Math.round(img.naturalHeight * scale)
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(img, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY))
    // Re-encoding a small PNG can make it bigger; keep whichever is smaller.
    return blob && blob.size < file.size ? blob : file
  } finally {
    URL.revokeObjectURL(source)
  }
}

/** Opens a file input and resolves with the files chosen, or none when the chooser was closed. */
function pickFiles(options: { multiple: boolean; camera: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.multiple
    if (options.camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (chosen: File[]) => {
      if (done) return
      done = true
      window.removeEventListener('blur', onBlur)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(chosen)
    }
    // Browsers without the input's cancel event: the chooser took the focus and gave it back with
    // no files.
    const onFocus = () => setTimeout(() => finish(Array.from(input.files ?? [])), 1000)
    const onBlur = () => window.addEventListener('focus', onFocus, { once: true })
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    window.addEventListener('blur', onBlur, { once: true })
    input.click()
  })
}

const browserImages: Images = {
  async chooseImage({ count = DEFAULT_COUNT, sizeType = ['original', 'compressed'], sourceType = ['album', 'camera'] } = {}) {
    const limit = Math.max(1, Math.trunc(Number(count)) || DEFAULT_COUNT)
    const camera = sourceType.includes('camera') && !sourceType.includes('album')
    const picked = (await pickFiles({ multiple: limit > 1 && !camera, camera })).slice(0, limit)
    if (!picked.length) return { cancel: true, tempFilePaths: [], tempFiles: [] }
    const shrink = !sizeType.includes('original')
    const tempFiles: ChosenFile[] = []
    for (const file of picked) {
      const blob = shrink ? await compress(file) : file
      tempFiles.push({ path: URL.createObjectURL(blob), size: blob.size, name: file.name, type: blob.type || file.type })
    }
    return { cancel: false, tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  },
  previewImage(options) {
    if (!options.urls.length) return
    // The viewer loads with the first picture opened, not with every page that shows one.
    const shown = { images: options.urls, startPosition: startIndex(options), closeable: true }
    void import('./imagePreview').then(
      ({ showImagePreview }) => showImagePreview(shown),
      (error: unknown) => console.warn('image: the picture viewer could not be loaded', error),
    )
  },
  async getImageInfo(src) {
    // One decoder serves the whole app, "_doc/" files included.
    const size = await imageInfo.getImageInfo(src)
    return size ? { ...size, path: src } : undefined
  },
}

const binding = bindable<Images>(browserImages)
export const images = binding.api
export const imagesBinding = binding

export interface FakeImages extends Images {
  picks: ChooseImageOptions[]
  previews: PreviewImageOptions[]
  /** What the next picks answer, each a list of paths; an empty list or none left is a cancel. */
  answers: string[][]
  /** Sizes by address for getImageInfo; a missing address cannot be decoded. */
  sizes: Record<string, { width: number; height: number }>
}

export function createFakeImages(): FakeImages {
  const fake: FakeImages = {
    picks: [],
    previews: [],
    answers: [],
    sizes: {},
    async chooseImage(options = {}) {
      fake.picks.push(options)
      const paths = (fake.answers.shift() ?? []).slice(0, options.count ?? DEFAULT_COUNT)
      const tempFiles = paths.map((path) => ({ path, size: 1, name: path.split('/').pop() ?? path, type: 'image/png' }))
      return { cancel: paths.length === 0, tempFilePaths: paths, tempFiles }
    },
    previewImage(options) {
      fake.previews.push(options)
    },
    async getImageInfo(src) {
      const size = fake.sizes[src]
      return size ? { ...size, path: src } : undefined
    },
  }
  return fake
}
