/**
 * What an activity's organisers publish about it: the live feed's posts and the photo albums. One
 * store for both, read here by the detail page's tabs; the management pages write into the same
 * store through `activityContent()`.
 */
import { defineState } from '../state'
import { fail, ok } from '../http'
import { routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { memberById } from '../seed/people'
import { coverPath } from '../seed/activityPictures'
import { activities, formatServerDate } from './activity'

/** One post of an activity's live feed. */
export interface StoredLivePost {
  id: number
  activityId: number
  /** Stored path of its picture; empty when it has none. */
  img: string
  title: string
  createDate: string
  /** Who wrote it. */
  memberId: number
}

export interface StoredAlbumPhoto {
  id: number
  /** Stored path. */
  image: string
  createDate: string
}

/** One album of an activity, its newest upload first, each upload's photos in the order picked. */
export interface StoredAlbum {
  id: number
  activityId: number
  title: string
  /** Who made it. */
  memberId: number
  createDate: string
  photos: StoredAlbumPhoto[]
}

export interface ActivityContent {
  /** Newest last; the feed shows them newest first. */
  posts: StoredLivePost[]
  /** Newest last; the album tab shows them newest first. */
  albums: StoredAlbum[]
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/**
 * Activity 1's preparations as its organisers have posted them: twelve posts over the last days
 * (the oldest, a notice without a picture) and four albums: last year's with 25 photos (more than
 * a page), the newest one still empty. Ids run from 5001 (posts) and 5101 (albums), 5201 (photos).
 */
export function seedActivityContent(now = Date.now()): ActivityContent {
  const at = (hoursAgo: number) => formatServerDate(Math.floor(now / MINUTE) * MINUTE - hoursAgo * HOUR)
  const covers = ['temple', 'book', 'feast', 'hills', 'scroll', 'study'] as const
  const titles = [
    '筹备组第一次会议召开，祭祖大典日程初定',
    '宗祠大殿清扫完毕',
    '祭品清单确定，十份祭品已落实',
    '香烛四箱已订购',
    '宗亲宴定在宗祠东厅，共二十桌',
    '北京联谊会宗亲确认返乡参加',
    '会场布置方案出炉',
    '礼生排练第一次',
    '宗祠门前彩灯安装完成',
    '祭文初稿完成，请宗亲提意见',
    '广东分会捐赠香烛一箱',
    '报名人数过半，欢迎宗亲继续报名',
  ]
  const posts: StoredLivePost[] = titles.map((title, n) => ({
    id: 5001 + n,
    activityId: 1,
    // The first post was a plain notice, before any picture had been taken.
    img: n === 0 ? '' : coverPath(covers[n % covers.length]),
    title,
    createDate: at((titles.length - n) * 7),
    memberId: n % 3 === 0 ? 1001 : 1006,
  }))
  let photoId = 5200
  const photos = (count: number, hoursAgo: number, from = 0): StoredAlbumPhoto[] =>
    Array.from({ length: count }, (_, n) => ({ id: ++photoId, image: coverPath(covers[(from + n) % covers.length]), createDate: at(hoursAgo) }))
  const albums: StoredAlbum[] = [
    { id: 5101, activityId: 1, title: '往年重阳祭祖', memberId: 1001, createDate: at(80), photos: photos(25, 80) },
    { id: 5102, activityId: 1, title: '筹备会议', memberId: 1006, createDate: at(60), photos: photos(3, 60, 1) },
    { id: 5103, activityId: 1, title: '宗祠布置', memberId: 1006, createDate: at(20), photos: photos(2, 20, 3) },
    // Made for the day itself: no photos yet.
    { id: 5104, activityId: 1, title: '重阳祭祖当天', memberId: 1001, createDate: at(2), photos: [] },
  ]
  return { posts, albums }
}

export const activityContent = defineState('activityContent', () => seedActivityContent())

const nameOf = (memberId: number) => memberById(memberId)?.nickname ?? ''

/** A post as the feed shows it: without a picture it has no `img` at all. */
export function livePostRow(post: StoredLivePost) {
  return { id: post.id, title: post.title, createDate: post.createDate, ...(post.img ? { img: post.img } : {}) }
}

/** An album as the album tab shows it: an album without photos has no `imgList`. */
export function albumRow(album: StoredAlbum) {
  return {
    id: album.id,
    title: album.title,
    memberName: nameOf(album.memberId),
    createDate: album.createDate,
    ...(album.photos.length ? { imgList: album.photos.map((photo) => photo.image) } : {}),
  }
}

const newestFirst = <T extends { activityId: number }>(rows: T[], activityId: number) => rows.filter((row) => row.activityId === activityId).reverse()

export const activityContentModule: DevModule = {
  name: 'activityContent',
  register(router, ctx) {
    const route = routes(router, ctx)
    const params = z.object({ id: field.id('活动不存在') })
    const query = z.object({ ...paging })

    // Like the detail itself, an activity's feed and albums are for any member who opens it.
    route.get($api.activityLiveUrl + ':id', { params, query }, ({ params, query }) => {
      if (!activities().has(params.id)) return fail('活动不存在')
      return ok(pageOf(newestFirst(activityContent().posts, params.id).map(livePostRow), query))
    })

    route.get($api.activityAlbumUrl + ':id', { params, query }, ({ params, query }) => {
      if (!activities().has(params.id)) return fail('活动不存在')
      return ok(pageOf(newestFirst(activityContent().albums, params.id).map(albumRow), query))
    })
  },
}
