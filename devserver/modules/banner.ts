/** The app's picture lists: kind 1 is the first-launch guide. */
import { defineState } from '../state'
import { ok } from '../http'
import { routes } from '../route'
import { field, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'

export interface Banner {
  id: number
  /**
   * Compared with === against the kind in the path, so the route needs that parameter parsed to a
   * number.
   */
  kind: number
  title: string
  /** A path on the file host. */
  imgUrl: string
  /**
   * Position within one kind, lowest first.
   */
  sort: number
}

export const banners = defineState<Banner[]>('banners', () => [
  { id: 1, kind: 1, title: '与宗亲常联系', imgUrl: '/seed/guide-1.png', sort: 1 },
  { id: 2, kind: 1, title: '一起办活动', imgUrl: '/seed/guide-2.png', sort: 2 },
  { id: 3, kind: 1, title: '家族事，大家议', imgUrl: '/seed/guide-3.png', sort: 3 },
])

export const bannerModule: DevModule = {
  name: 'banner',
  register(router, ctx) {
    // Answers without a sign-in. The filter builds a new array, so the in-place sort leaves the
    // stored list untouched; a kind with no pictures gives an empty list.
    routes(router, ctx).get($api.appBannerListUrl + ':kind', { auth: 'none', params: z.object({ kind: field.id('图片类型错误') }) }, ({ params }) =>
      ok(banners().filter((b) => b.kind === params.kind).sort((a, b) => a.sort - b.sort)),
    )
  },
}
