/**
 * What the news and album management pages share: the records they read and the delete question
 * of a post.
 */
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

export const LIVE_FORM_PAGE = '/pages-activity/manage_dynamic_create/manage_dynamic_create'
export const ALBUM_PHOTOS_PAGE = '/pages-activity/manage_photo_album_detail/manage_photo_album_detail'

/** The delete question of a post; a post without a title leaves the two blanks side by side. */
export const deletePostQuestion = (post: Pick<LivePost, 'title'> | undefined) => '是否删除 ' + (post?.title ?? '') + ' 吗？'
