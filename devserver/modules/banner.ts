/** The app's picture lists: kind 1 is the first-launch guide. */
import { defineState } from '../state'
import { ok } from '../http'
import type { DevModule } from '../context'

export interface Banner {
  id: number
  kind: number
  title: string
  /** A path on the file host. */
  imgUrl: string
  sort: number
}

export const banners = defineState<Banner[]>('banners', () => [
  { id: 1, kind: 1, title: '与宗亲常联系', imgUrl: '/seed/guide-1.png', sort: 1 },
  { id: 2, kind: 1, title: '一起办活动', imgUrl: '/seed/guide-2.png', sort: 2 },
  { id: 3, kind: 1, title: '家族事，大家议', imgUrl: '/seed/guide-3.png', sort: 3 },
])

export const bannerModule: DevModule = {
  name: 'banner',
  register(router) {
    router.get('/app_banner/list/:kind', (req) => {
      const kind = Number(req.params.kind)
      return ok(banners().filter((b) => b.kind === kind).sort((a, b) => a.sort - b.sort))
    })
  },
}
