/*
 * Reads an activity's live posts and albums over their two routes and compares them with the
 * seeded content of activity 1. Both are stored oldest first and turned round when read, so the
 * tests look at order as well as content. One test writes straight into the store through
 * `activityContent()` and reads the post back over the route.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { activityContent } from './activityContent'

const { call, tokenOf } = useTestServer()

interface Page<T> {
  records: T[]
  total: number
}

describe('an activity\'s live feed and albums', () => {
  it('pages activity 1\'s twelve posts newest first; the oldest has no picture', async () => {
    const token = await tokenOf('13800000005')
    const first = await call<Page<Record<string, unknown>>>('GET', '/activity/live/1?current=1&size=10', undefined, token)
    const second = await call<Page<Record<string, unknown>>>('GET', '/activity/live/1?current=2&size=10', undefined, token)
    expect([first.data.records.length, second.data.records.length, first.data.total]).toEqual([10, 2, 12])
    const all = [...first.data.records, ...second.data.records]
    const dates = all.map((post) => String(post.createDate))
    // Posts are seeded seven hours apart, from 84 hours back to 7, so no two dates tie, and
    // sorting them as text sorts them by time.
    expect(dates).toEqual([...dates].sort().reverse())
    // A row loses its `img` key when the stored path is empty, so the filter looks for the key,
    // not for a blank value.
    expect(all.filter((post) => !('img' in post)).map((post) => post.title)).toEqual(['筹备组第一次会议召开，祭祖大典日程初定'])
    expect(all.at(-1)).not.toHaveProperty('img')
    expect(all[0]).toMatchObject({ title: '报名人数过半，欢迎宗亲继续报名', img: expect.stringMatching(/^\/seed\/activity\//) })
  })

  it('lists the albums newest first, with who made them; one without photos has no picture list', async () => {
    const { data } = await call<Page<Record<string, unknown>>>('GET', '/activity/album/1', undefined, await tokenOf('13800000005'))
    // 'none' marks a missing `imgList`. The album with 25 photos comes whole, since paging counts
    // albums, not photos.
    expect(data.records.map((row) => [row.title, row.memberName, Array.isArray(row.imgList) ? row.imgList.length : 'none'])).toEqual([
      ['重阳祭祖当天', '王建国', 'none'],
      ['宗祠布置', '王志强', 2],
      ['筹备会议', '王志强', 3],
      ['往年重阳祭祖', '王建国', 25],
    ])
  })

  it('shows what is written into the store, and nothing for an activity without any', async () => {
    const token = await tokenOf('13800000005')
    activityContent().posts.push({ id: 9001, activityId: 6, img: '', title: '清明祭祖筹备启动', createDate: '2024-03-01 09:00:00', memberId: 1003 })
    expect((await call<Page<unknown>>('GET', '/activity/live/6', undefined, token)).data).toMatchObject({ total: 1, records: [{ id: 9001, title: '清明祭祖筹备启动' }] })
    // Activity 6 exists, so having no albums gives an empty page; an unknown id is refused
    // instead.
    expect((await call<Page<unknown>>('GET', '/activity/album/6', undefined, token)).data).toMatchObject({ total: 0, records: [] })
  })

  it.each([
    ['an unknown activity', '/activity/live/999', 500, '活动不存在'],
    ['a bad page', '/activity/album/1?current=0', 500, '分页参数错误'],
  ])('refuses %s', async (_name, path, code, message) => {
    // `current=0` is refused although activity 1 exists: page numbers start at 1.
    expect(await call('GET', path, undefined, await tokenOf('13800000005'))).toMatchObject({ code, message })
  })

  it('answers only a signed-in member', async () => {
    expect((await call('GET', '/activity/live/1')).code).toBe(401)
  })
})
