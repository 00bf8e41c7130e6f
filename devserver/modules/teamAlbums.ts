/**
 * A group's photo albums (the group application, not an activity's albums). Members of the group
 * see the albums, create them and add photos that are on the file host; an album's creator and the
 * group's owner and administrators rename and delete it, and a photo goes with its uploader, the
 * album's creator or those officers. A deleted album takes its photos with it.
 */
import { defineState, freshId, nextId } from '../state'
import { fail, ok, type DevRequest } from '../http'
import { endpoint, routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import type { DevModule } from '../context'
import { $api } from '../../src/request/api'
import { people, type SeedMember } from '../seed/people'
import { seedPicture } from '../seed/pictures'
import { albumPictures, ALBUM_PHOTOS } from '../seed/albumPictures'
import { dateText } from '../period'
import { storedFiles } from './files'

export interface StoredAlbum {
  id: number
  teamId: number
  title: string
  sort: number
  createBy: number
  createDate: string
}

export interface StoredPhoto {
  id: number
  albumId: number
  /** Photos added by one request share it; a later request has a higher one. */
  batch: number
  imgUrl: string
  createBy: number
  createDate: string
}

/** The most photos one request adds, and the most ids one delete names. */
export const MOST_PHOTOS = 50

const DAY = 86_400_000
const MINUTE = 60_000

interface AlbumSeed {
  teamId: number
  title: string
  by: number
  days: number
  /** Positions in ALBUM_PHOTOS, oldest first. */
  photos: number[]
}

const SEEDS: AlbumSeed[] = [
  { teamId: 1, title: '重阳祭祖大典', by: 1001, days: 40, photos: [0, 1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 7] },
  { teamId: 1, title: '宗祠修缮', by: 1006, days: 90, photos: [5, 6, 0] },
  { teamId: 1, title: '春节团拜会', by: 1001, days: 10, photos: [] },
  { teamId: 2, title: '家族聚会', by: 1002, days: 20, photos: [9, 3] },
]

interface AlbumState {
  albums: Map<number, StoredAlbum>
  photos: Map<number, StoredPhoto>
}

function seedAlbums(now = Date.now()): AlbumState {
  const albums = new Map<number, StoredAlbum>()
  const photos = new Map<number, StoredPhoto>()
  SEEDS.forEach((seed, i) => {
    const id = 401 + i
    const created = now - seed.days * DAY
    albums.set(id, { id, teamId: seed.teamId, title: seed.title, sort: 0, createBy: seed.by, createDate: dateText(created) })
    seed.photos.forEach((at, n) => {
      const photoId = 4000 + i * 100 + n
      photos.set(photoId, { id: photoId, albumId: id, batch: n, imgUrl: ALBUM_PHOTOS[at], createBy: seed.by, createDate: dateText(created + (n + 1) * MINUTE) })
    })
  })
  return { albums, photos }
}

const state = defineState('teamAlbums', seedAlbums)

const teamOf = (teamId: number) => people().teams.find((t) => t.id === teamId)
const roleIn = (teamId: number, memberId: number) => teamOf(teamId)?.members.find((m) => m.memberId === memberId)
const isOfficer = (teamId: number, memberId: number) => ['TEAM_LEADER', 'TEAM_ADMIN'].includes(roleIn(teamId, memberId)?.roleCode ?? '')

/** The latest additions first, the photos of one addition in the order they were picked. */
const photosOf = (albumId: number) => [...state().photos.values()].filter((p) => p.albumId === albumId).sort((a, b) => b.batch - a.batch || a.id - b.id)

function albumRow(album: StoredAlbum) {
  const photos = photosOf(album.id)
  return { id: album.id, teamId: album.teamId, title: album.title, sort: album.sort, createBy: album.createBy, createDate: album.createDate, imgUrl: photos[0]?.imgUrl ?? '', num: photos.length }
}

/** The album a member may see, or the refusal. */
function visibleAlbum(albumId: number, member: SeedMember): StoredAlbum | string {
  const album = state().albums.get(albumId)
  if (!album) return '相册不存在'
  return roleIn(album.teamId, member.id) ? album : '你不是该群成员'
}

const mayChangeAlbum = (album: StoredAlbum, member: SeedMember) => album.createBy === member.id || isOfficer(album.teamId, member.id)

/**
 * A list the query carries under one key: "1,2", the key repeated ("ids=1&ids=2", "ids[]=1"), or a
 * JSON list ("[1,2]"), the way different clients write a list into a query.
 */
export function queryList(req: DevRequest, key: string): string[] {
  const search = new URL(req.raw.url ?? '/', 'http://dev').searchParams
  return [...search.getAll(key), ...search.getAll(key + '[]')].flatMap((value) => {
    const text = value.trim()
    if (text.startsWith('[')) {
      try {
        const list: unknown = JSON.parse(text)
        if (Array.isArray(list)) return list.map((item) => String(item).trim())
      } catch {
        // Not JSON after all: read as a comma-joined text.
      }
    }
    return text.split(',').map((item) => item.trim())
  }).filter(Boolean)
}

/** Ids from a list of texts; undefined when one is no id. */
function idsOf(texts: string[]): number[] | undefined {
  if (!texts.every((t) => /^\d{1,15}$/.test(t))) return undefined
  return [...new Set(texts.map(Number))]
}

const STORED_PATH = /^\/[\w./-]{1,300}$/

/** A photo must lie on the file host: uploaded there, or one of the demo pictures. */
const onFileHost = (path: string) => STORED_PATH.test(path) && !path.includes('..') && (storedFiles().has(path) || Boolean(seedPicture(path)))

const listKey = (message: string) => field.requiredText(20_000, message)
const albumTitle = field.requiredText(20, '请填写分类名称', '相册名称不能超过20个字')

/** The demo photos among the stored files, where the file host finds them. */
function storeAlbumPictures(): void {
  for (const [path, data] of albumPictures()) storedFiles().set(path, { contentType: 'image/png', data })
}

export const teamAlbumsModule: DevModule = {
  name: 'teamAlbums',
  register(router, ctx) {
    const route = routes(router, ctx)
    ctx.onReset(storeAlbumPictures)

    // The album paths end in "/" and carry no id: the group or the albums come in the query or the body.
    route.get($api.teamPhotoAlbumClassifyPageUrl, { query: z.object({ ...paging, teamId: field.id('群不存在') }) }, ({ member, query }) => {
      if (!teamOf(query.teamId)) return fail('群不存在')
      if (!roleIn(query.teamId, member.id)) return fail('你不是该群成员')
      const rows = [...state().albums.values()]
        .filter((a) => a.teamId === query.teamId)
        .sort((a, b) => a.sort - b.sort || b.createDate.localeCompare(a.createDate) || b.id - a.id)
        .map(albumRow)
      return ok(pageOf(rows, query))
    })

    route.post($api.teamPhotoAlbumClassifyCraeteUrl, { body: z.object({ teamId: field.id('群不存在'), title: albumTitle }) }, ({ member, body }) => {
      if (!teamOf(body.teamId)) return fail('群不存在')
      if (!roleIn(body.teamId, member.id)) return fail('你不是该群成员')
      if ([...state().albums.values()].some((a) => a.teamId === body.teamId && a.title === body.title)) return fail('相册名称已存在')
      const id = freshId(state().albums)
      state().albums.set(id, { id, teamId: body.teamId, title: body.title, sort: 0, createBy: member.id, createDate: dateText(Date.now()) })
      return ok(id, '创建成功')
    })

    route.put($api.teamPhotoAlbumClassifyUpdateUrl, { body: z.object({ id: field.id('相册不存在'), title: albumTitle }) }, ({ member, body }) => {
      const album = visibleAlbum(body.id, member)
      if (typeof album === 'string') return fail(album)
      if (!mayChangeAlbum(album, member)) return fail('只有相册的创建者和群管理员可以修改相册')
      if ([...state().albums.values()].some((a) => a.id !== album.id && a.teamId === album.teamId && a.title === body.title)) return fail('相册名称已存在')
      album.title = body.title
      return ok(null, '更新成功')
    })

    // All or nothing: one album the member may not delete refuses the whole request.
    route.get($api.teamPhotoAlbumClassifyDeleteUrl, { query: z.object({ ids: listKey('请选择删除图册') }) }, ({ member, req }) => {
      const ids = idsOf(queryList(req, 'ids'))
      if (!ids?.length || ids.length > MOST_PHOTOS) return fail('请选择删除图册')
      const albums: StoredAlbum[] = []
      for (const id of ids) {
        const album = visibleAlbum(id, member)
        if (typeof album === 'string') return fail(album)
        if (!mayChangeAlbum(album, member)) return fail('只有相册的创建者和群管理员可以删除相册')
        albums.push(album)
      }
      for (const album of albums) {
        for (const photo of photosOf(album.id)) state().photos.delete(photo.id)
        state().albums.delete(album.id)
      }
      return ok(null, '删除成功')
    })

    route.get(endpoint('teamPhotoAlbumPageUrl'), { params: z.object({ id: field.id('相册不存在') }), query: z.object(paging) }, ({ member, params, query }) => {
      const album = visibleAlbum(params.id, member)
      if (typeof album === 'string') return fail(album)
      return ok(pageOf(photosOf(album.id).map(({ id, imgUrl, createDate }) => ({ id, imgUrl, createDate })), query))
    })

    route.get(endpoint('teamPhotoAlbumCreateUrl'), { params: z.object({ id: field.id('相册不存在') }), query: z.object({ imgList: listKey('请选择图片') }) }, ({ member, params, req }) => {
      const album = visibleAlbum(params.id, member)
      if (typeof album === 'string') return fail(album)
      const paths = queryList(req, 'imgList')
      if (!paths.length) return fail('请选择图片')
      if (paths.length > MOST_PHOTOS) return fail(`一次最多添加${MOST_PHOTOS}张图片`)
      if (!paths.every(onFileHost)) return fail('图片不存在，请重新上传')
      const createDate = dateText(Date.now())
      const batch = nextId()
      for (const imgUrl of paths) {
        const id = freshId(state().photos)
        state().photos.set(id, { id, albumId: album.id, batch, imgUrl, createBy: member.id, createDate })
      }
      return ok(null, '添加图片成功')
    })

    route.get(endpoint('teamPhotoAlbumAlbumDeleteUrl'), { params: z.object({ id: field.id('相册不存在') }), query: z.object({ ids: listKey('请选择删除图片') }) }, ({ member, params, req }) => {
      const album = visibleAlbum(params.id, member)
      if (typeof album === 'string') return fail(album)
      const ids = idsOf(queryList(req, 'ids'))
      if (!ids?.length || ids.length > MOST_PHOTOS) return fail('请选择删除图片')
      const photos: StoredPhoto[] = []
      for (const id of ids) {
        const photo = state().photos.get(id)
        if (!photo || photo.albumId !== album.id) return fail('图片不存在')
        if (photo.createBy !== member.id && !mayChangeAlbum(album, member)) return fail('只能删除自己上传的图片')
        photos.push(photo)
      }
      for (const photo of photos) state().photos.delete(photo.id)
      return ok(null, '删除成功')
    })
  },
}
