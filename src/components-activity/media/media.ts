/**
 * What the news and album management pages share: the records they read, how they reach the page
 * that opened them, and the delete question of a post.
 */
import { stack, type PageEntry, type PageInstance } from '@/platform/router'
import type { AlbumTile } from '@/components-application/album/albumGrid'

/** A post as the management list and the form read it. */
export interface LivePost {
  id: number | string
  img?: string | null
  title?: string | null
  createDate?: string | null
}

/** An album as the album list reads it. */
export interface ActivityAlbum extends AlbumTile {
  title?: string | null
  /** Stored path of the cover. */
  image?: string | null
  /** Photos in it; may be missing for an empty album. */
  num?: number | string | null
}

export interface AlbumPhoto extends AlbumTile {
  image?: string | null
}

/** What the news list offers the form above it. */
export interface LivePostListPage {
  createSuccess(): void
  updateSuccess(id?: number | string): void
}

/** What the album list offers the photos page above it. */
export interface AlbumListPage {
  $_list_refreshList(params?: Record<string, unknown>, scroll?: boolean): void
}

export const LIVE_FORM_PAGE = '/pages-activity/manage_dynamic_create/manage_dynamic_create'
export const ALBUM_PHOTOS_PAGE = '/pages-activity/manage_photo_album_detail/manage_photo_album_detail'

/**
 * The page right under `entry` in the stack: the one that opened it. Asked after a request, it is
 * still the right one when the member has gone elsewhere meanwhile (and none once `entry` is closed).
 */
export function pageBelow<T extends object>(entry: PageEntry | undefined): (PageInstance & Partial<T>) | undefined {
  const at = entry ? stack.indexOf(entry) : -1
  return at > 0 ? (stack[at - 1].page as PageInstance & Partial<T>) : undefined
}

/** The delete question of a post; a post without a title leaves the two blanks side by side. */
export const deletePostQuestion = (post: Pick<LivePost, 'title'> | undefined) => '是否删除 ' + (post?.title ?? '') + ' 吗？'
