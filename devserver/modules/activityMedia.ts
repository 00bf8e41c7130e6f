/**
 * The organisers' side of an activity's live feed and albums: posts written, changed and deleted by
 * holders of ACTIVITY_LIVE_EDIT, albums and their photos kept by holders of ACTIVITY_ALBUM_EDIT.
 * Everything is written into the one store the detail page's tabs read (`activityContent()`).
 *
 * The album endpoints are GETs with their values in the query; a list (`ids`, `imgList`) arrives
 * as JSON text, as comma-joined text or as the key repeated, depending on the client that wrote it.
 */
import { fail, ok, type DevRequest, type Envelope } from '../http'
import { check, endpoint, routes } from '../route'
// The group albums read a list in a query the same way: one reading serves both kinds of album.
import { queryList } from './teamAlbums'
import { freshId } from '../state'
import { field, pageOf, paging, z } from '../fields'
import type { DevModule } from '../context'
import type { SeedMember } from '../seed/people'
import { activities, formatServerDate, hasActivityCode, type ActivityCode } from './activity'
import { activityContent, type StoredAlbum, type StoredLivePost } from './activityContent'
import { isStoredFile } from './files'

/** The most photos one request adds: a pick holds at most 20. */
export const MAX_PHOTOS_PER_ADD = 20
const MAX_IDS = 500
const TITLE_MAX = 100

/** The ids a query lists under `key`, each a whole number. */
const idList = (message: string) => z.array(field.id(message), message).min(1, message).max(MAX_IDS, message)

const pathList = z
  .array(z.string('图片地址错误').trim().min(1, '图片地址错误').max(500, '图片地址错误'), '图片地址错误')
  .min(1, '请选择图片')
  .max(MAX_PHOTOS_PER_ADD, `一次最多添加${MAX_PHOTOS_PER_ADD}张图片`)

/** The list under `key` of the request's query, read however the client wrote it, and checked. */
function listOf<S extends z.ZodType>(req: DevRequest, key: string, schema: S): { value: z.output<S> } | { refusal: Envelope } {
  return check(schema, queryList(req, key))
}

const byId = z.object({ id: field.id('参数错误') })

const idsOf = (rows: { id: number }[]) => new Set(rows.map((row) => row.id))
const now = () => formatServerDate(Date.now())

/** The activity when the member holds `code` on it, else the refusal to send. */
function editable(activityId: number, member: SeedMember, code: ActivityCode): Envelope | undefined {
  const activity = activities().get(activityId)
  if (!activity) return fail('活动不存在')
  if (!hasActivityCode(activity, member.id, code)) return fail('没有操作权限')
  return undefined
}

/** A post as the management list and the form read it: every field, the picture path even when empty. */
function managedPost(post: StoredLivePost) {
  return { id: post.id, activityId: post.activityId, img: post.img, title: post.title, createDate: post.createDate }
}

/** An album as the album list shows it: its newest photo is its cover, and it counts its photos. */
export function managedAlbum(album: StoredAlbum) {
  return { id: album.id, title: album.title, image: album.photos[0]?.image ?? '', num: album.photos.length, createDate: album.createDate }
}

const newestFirst = <T extends { activityId: number }>(rows: T[], activityId: number) => rows.filter((row) => row.activityId === activityId).reverse()

/** The post and a refusal when the member may not change it. */
function ownPost(id: number, member: SeedMember): { post: StoredLivePost } | { refusal: Envelope } {
  const post = activityContent().posts.find((row) => row.id === id)
  if (!post) return { refusal: fail('动态不存在') }
  const refusal = editable(post.activityId, member, 'ACTIVITY_LIVE_EDIT')
  return refusal ? { refusal } : { post }
}

function ownAlbum(id: number, member: SeedMember): { album: StoredAlbum } | { refusal: Envelope } {
  const album = activityContent().albums.find((row) => row.id === id)
  if (!album) return { refusal: fail('相册不存在') }
  const refusal = editable(album.activityId, member, 'ACTIVITY_ALBUM_EDIT')
  return refusal ? { refusal } : { album }
}

const postBody = {
  activityId: field.id('活动不存在'),
  img: field.requiredText(500, '请上传图片'),
  title: field.requiredText(TITLE_MAX, '请填写标题', `标题最多${TITLE_MAX}个字`),
}

export const activityMediaModule: DevModule = {
  name: 'activityMedia',
  register(router, ctx) {
    const route = routes(router, ctx)
    const titleQuery = z.object({ title: field.requiredText(TITLE_MAX, '请填写分类名称', `分类名称最多${TITLE_MAX}个字`) })

    // Posts.
    route.get(endpoint('activityManageLiveDetailUrl'), { params: byId }, ({ params, member }) => {
      const found = ownPost(params.id, member)
      return 'refusal' in found ? found.refusal : ok(managedPost(found.post))
    })

    route.get(endpoint('activityManageLivePageUrl'), { params: byId, query: z.object({ ...paging }) }, ({ params, query, member }) => {
      const refusal = editable(params.id, member, 'ACTIVITY_LIVE_EDIT')
      if (refusal) return refusal
      return ok(pageOf(newestFirst(activityContent().posts, params.id).map(managedPost), query))
    })

    route.post(endpoint('activityManageLiveSaveUrl'), { body: z.object(postBody) }, ({ body, member }) => {
      const refusal = editable(body.activityId, member, 'ACTIVITY_LIVE_EDIT')
      if (refusal) return refusal
      if (!isStoredFile(body.img)) return fail('图片不存在，请重新上传')
      const posts = activityContent().posts
      const post: StoredLivePost = { id: freshId(idsOf(posts)), activityId: body.activityId, img: body.img, title: body.title, createDate: now(), memberId: member.id }
      posts.push(post)
      return ok(managedPost(post), '保存成功')
    })

    route.post(endpoint('activityManageLiveUpdateUrl'), { body: z.object({ ...postBody, id: field.id('动态不存在') }) }, ({ body, member }) => {
      const found = ownPost(body.id, member)
      if ('refusal' in found) return found.refusal
      if (found.post.activityId !== body.activityId) return fail('动态不属于该活动')
      if (!isStoredFile(body.img)) return fail('图片不存在，请重新上传')
      found.post.img = body.img
      found.post.title = body.title
      return ok(managedPost(found.post), '保存成功')
    })

    route.delete(endpoint('activityManageLiveDeleteUrl'), { params: byId }, ({ params, member }) => {
      const found = ownPost(params.id, member)
      if ('refusal' in found) return found.refusal
      const posts = activityContent().posts
      posts.splice(posts.indexOf(found.post), 1)
      return ok(null, '删除成功')
    })

    // Albums. The routes with a fixed last part come before those ending in an id.
    route.get(endpoint('activityManageAlbumClassifyDeleteUrl'), {}, ({ req, member }) => {
      const ids = listOf(req, 'ids', idList('请选择删除图册'))
      if ('refusal' in ids) return ids.refusal
      const albums: StoredAlbum[] = []
      for (const id of new Set(ids.value)) {
        const found = ownAlbum(id, member)
        // All or nothing: one album that may not go keeps every other one too.
        if ('refusal' in found) return found.refusal
        albums.push(found.album)
      }
      const content = activityContent()
      content.albums = content.albums.filter((album) => !albums.includes(album))
      return ok(null, '删除分类成功')
    })

    route.get(endpoint('activityManageAlbumClassifyCraeteUrl'), { params: byId, query: titleQuery }, ({ params, query, member }) => {
      const refusal = editable(params.id, member, 'ACTIVITY_ALBUM_EDIT')
      if (refusal) return refusal
      const albums = activityContent().albums
      const album: StoredAlbum = { id: freshId(idsOf(albums)), activityId: params.id, title: query.title, memberId: member.id, createDate: now(), photos: [] }
      albums.push(album)
      return ok(managedAlbum(album), '创建分类成功')
    })

    route.get(endpoint('activityManageAlbumClassifyUpdateUrl'), { params: byId, query: titleQuery }, ({ params, query, member }) => {
      const found = ownAlbum(params.id, member)
      if ('refusal' in found) return found.refusal
      found.album.title = query.title
      return ok(managedAlbum(found.album), '更新分类成功')
    })

    route.get(endpoint('activityManageAlbumClassifyPageUrl'), { params: byId, query: z.object({ ...paging }) }, ({ params, query, member }) => {
      const refusal = editable(params.id, member, 'ACTIVITY_ALBUM_EDIT')
      if (refusal) return refusal
      return ok(pageOf(newestFirst(activityContent().albums, params.id).map(managedAlbum), query))
    })

    route.get(endpoint('activityManageAlbumCreateUrl'), { params: byId }, ({ params, req, member }) => {
      const found = ownAlbum(params.id, member)
      if ('refusal' in found) return found.refusal
      const paths = listOf(req, 'imgList', pathList)
      if ('refusal' in paths) return paths.refusal
      if (!paths.value.every(isStoredFile)) return fail('图片不存在，请重新上传')
      const taken = new Set(activityContent().albums.flatMap((album) => album.photos.map((photo) => photo.id)))
      const createDate = now()
      const added = paths.value.map((image) => {
        const id = freshId(taken)
        taken.add(id)
        return { id, image, createDate }
      })
      // The newest upload goes first, its photos in the order they were picked.
      found.album.photos.unshift(...added)
      return ok(managedAlbum(found.album), '添加图片成功')
    })

    route.get(endpoint('activityManageAlbumDeleteUrl'), { params: byId }, ({ params, req, member }) => {
      const found = ownAlbum(params.id, member)
      if ('refusal' in found) return found.refusal
      const listed = listOf(req, 'ids', idList('请选择删除图片'))
      if ('refusal' in listed) return listed.refusal
      const ids = new Set(listed.value)
      const held = new Set(found.album.photos.map((photo) => photo.id))
      if ([...ids].some((id) => !held.has(id))) return fail('图片不在该相册中')
      found.album.photos = found.album.photos.filter((photo) => !ids.has(photo.id))
      return ok(managedAlbum(found.album), '删除图片成功')
    })

    route.get(endpoint('activityManageAlbumPageUrl'), { params: byId, query: z.object({ ...paging }) }, ({ params, query, member }) => {
      const found = ownAlbum(params.id, member)
      if ('refusal' in found) return found.refusal
      return ok(pageOf(found.album.photos.map((photo) => ({ id: photo.id, image: photo.image })), query))
    })
  },
}
