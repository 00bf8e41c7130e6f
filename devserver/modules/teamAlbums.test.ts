/*
 * Checks the group album endpoints over HTTP, from listing and naming albums to adding and
 * deleting their photos. Each test signs in one or more accounts through `as`, then reads the
 * albums back after a change or a refusal to see what the server kept. Albums are looked up by
 * title, and the expected counts and order come from the seeded albums of group 1. Every test
 * needs that seed intact when it starts: the three delete cases, for instance, remove the same two
 * albums.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { ALBUM_PHOTOS } from '../seed/albumPictures'

const server = useTestServer()

interface Album {
  id: number
  title: string
  imgUrl: string
  num: number
}

interface Photo {
  id: number
  imgUrl: string
}

/**
 * The roles hold in group 1, the group these tests work in.
 */
const OWNER = '13800000001'
const ADMIN = '13800000006'
const MEMBER = '13800000002'
const OTHER = '13800000003'
const OUTSIDER = '13800000005'

/**
 * Signs in once and binds the token to every helper, so two accounts can act in turn within one
 * test.
 */
async function as(account: string) {
  const token = await server.tokenOf(account)
  const call = <T = unknown>(method: string, path: string, body?: unknown) => server.call<T>(method, path, body, token)
  return {
    call,
    albums: async (teamId = 1) => (await call<{ records: Album[]; total: number }>('GET', `/team_album_classify/page/?teamId=${teamId}&current=1&size=10`)).data,
    // The `!` hides a missing title from the type checker; a test that reads a field of the result
    // then fails there.
    album: async (title: string) => (await call<{ records: Album[] }>('GET', '/team_album_classify/page/?teamId=1&size=50')).data.records.find((a) => a.title === title)!,
    photos: async (albumId: number, query = 'current=1&size=50') => (await call<{ records: Photo[]; total: number }>('GET', `/team_album_img/page/${albumId}?${query}`)).data,
    // Sends a whole album record, but the server reads only teamId and title: the creator is the
    // signed-in member, so `createBy: 0` has no effect.
    create: (title: string, teamId = 1) =>
      call<number>('POST', '/team_album_classify/save/', { createBy: 0, createDate: '', delFlag: 0, id: 0, sort: 0, teamId, title, updateBy: 0, updateDate: '' }),
  }
}

/** Uploads a small picture as a member would and gives its stored path. */
async function upload(account: string): Promise<string> {
  const token = await server.tokenOf(account)
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'photo.png')
  // No content type is set here, because fetch must write the multipart boundary into that header
  // itself.
  const res = await fetch(server.origin + '/file/upload', { method: 'POST', headers: { Authentication: token }, body: form })
  return ((await res.json()) as { data: { httpPath: string } }).data.httpPath
}

describe('group albums', () => {
  it('lists a group\'s albums with the newest photo as cover and the count, pages the photos, members only', async () => {
    const member = await as(MEMBER)
    const albums = await member.albums()
    // All seeded albums have sort 0, so the newest comes first: created 10, 40 and 90 days ago.
    expect(albums.records.map((a) => [a.title, a.num])).toEqual([
      ['春节团拜会', 0],
      ['重阳祭祖大典', 12],
      ['宗祠修缮', 3],
    ])
    expect(albums.records[0].imgUrl).toBe('')
    // The seed adds picture 7 last, after 11, so the cover follows the order of adding and not the
    // position in ALBUM_PHOTOS.
    expect(albums.records[1].imgUrl).toBe(ALBUM_PHOTOS[7])
    const big = albums.records[1]
    // Twelve photos at ten a page leave two for the second page.
    expect((await member.photos(big.id, 'current=2&size=10')).records).toHaveLength(2)
    // The demo photos are on the file host.
    expect((await fetch(server.origin + '/files' + ALBUM_PHOTOS[0])).headers.get('content-type')).toBe('image/png')
    expect(await (await as(OUTSIDER)).call('GET', `/team_album_img/page/${big.id}`)).toMatchObject({ code: 500, message: '你不是该群成员' })
    expect(await (await as(OUTSIDER)).create('外人的相册')).toMatchObject({ code: 500, message: '你不是该群成员' })
  })

  it('lets any member create an album; its creator and the officers rename it', async () => {
    const member = await as(MEMBER)
    expect(await member.create(' ')).toMatchObject({ code: 500, message: '请填写分类名称' })
    expect(await member.create('宗祠修缮')).toMatchObject({ code: 500, message: '相册名称已存在' })
    const made = await member.create('清明祭扫')
    expect(made.code).toBe(200)
    expect(await (await as(OTHER)).call('PUT', '/team_album_classify/update/', { id: made.data, title: '改名' })).toMatchObject({ code: 500 })
    expect(await member.call('PUT', '/team_album_classify/update/', { id: made.data, title: '清明祭扫合影' })).toMatchObject({ code: 200 })
    expect(await (await as(ADMIN)).call('PUT', '/team_album_classify/update/', { id: made.data, title: '清明祭扫留影' })).toMatchObject({ code: 200 })
    expect((await member.album('清明祭扫留影')).num).toBe(0)
  })

  // For albums 402 and 403 the queries are "ids=402,403", "ids=402&ids=403" and the URL-encoded
  // form of "ids=[402,403]"; the server must read the same two ids from each.
  it.each([
    ['comma-joined', (ids: number[]) => `ids=${ids.join(',')}`],
    ['as repeated keys', (ids: number[]) => ids.map((id) => `ids=${id}`).join('&')],
    ['as a JSON list', (ids: number[]) => `ids=${encodeURIComponent(JSON.stringify(ids))}`],
  ])('deletes albums named %s, with their photos', async (_, query) => {
    const owner = await as(OWNER)
    const ids = [(await owner.album('宗祠修缮')).id, (await owner.album('春节团拜会')).id]
    expect(await owner.call('GET', `/team_album_classify/delete/?${query(ids)}`)).toMatchObject({ code: 200 })
    expect((await owner.albums()).records.map((a) => a.title)).toEqual(['重阳祭祖大典'])
    expect(await owner.call('GET', `/team_album_img/page/${ids[0]}`)).toMatchObject({ code: 500, message: '相册不存在' })
  })

  it('deletes no album when one of them is not the member\'s to delete', async () => {
    const member = await as(MEMBER)
    const own = (await member.create('我的相册')).data
    const owners = (await member.album('宗祠修缮')).id
    // The member's own album is named first, so deleting while still checking would already have
    // removed it. The total of 4 is the three seeded albums plus this one.
    expect(await member.call('GET', `/team_album_classify/delete/?ids=${own},${owners}`)).toMatchObject({ code: 500 })
    expect((await member.albums()).total).toBe(4)
    expect(await member.call('GET', '/team_album_classify/delete/?ids=')).toMatchObject({ code: 500, message: '请选择删除图册' })
    expect(await member.call('GET', `/team_album_classify/delete/?ids=${own}`)).toMatchObject({ code: 200 })
  })
})

describe('group album photos', () => {
  it('adds uploaded photos in the order picked, ahead of the older ones, and moves the cover and count', async () => {
    const member = await as(MEMBER)
    const album = await member.album('宗祠修缮')
    const paths = [await upload(MEMBER), await upload(MEMBER)]
    expect(await member.call('GET', `/team_album_img/save/${album.id}?imgList=${paths[0]}&imgList=${paths[1]}`)).toMatchObject({ code: 200 })
    const photos = await member.photos(album.id)
    // Both photos share one batch, higher than any seeded one, which puts them first; within the
    // batch the lower id leads, which keeps the picked order.
    expect(photos.records.map((p) => p.imgUrl).slice(0, 2)).toEqual(paths)
    expect(await member.album('宗祠修缮')).toMatchObject({ num: 5, imgUrl: paths[0] })
  })

  // The first path is well formed but not stored, the second is refused for its "..", and the
  // third leaves no path at all.
  it.each([
    ['a path not on the file host', '/2024/01/01/nothing.png'],
    ['a path that climbs out of the file host', '/seed/../../etc/passwd'],
    ['an empty list', ''],
  ])('refuses %s', async (_, path) => {
    const member = await as(MEMBER)
    const album = await member.album('宗祠修缮')
    const reply = await member.call('GET', `/team_album_img/save/${album.id}?imgList=${encodeURIComponent(path)}`)
    expect(reply.code).toBe(500)
    expect((await member.album('宗祠修缮')).num).toBe(3)
  })

  it('deletes photos of one album by their uploader, the album\'s creator or an officer', async () => {
    const member = await as(MEMBER)
    const album = await member.album('宗祠修缮')
    const mine = await upload(MEMBER)
    await member.call('GET', `/team_album_img/save/${album.id}?imgList=${mine}`)
    const photos = (await member.photos(album.id)).records
    const own = photos.find((p) => p.imgUrl === mine)!
    const others = photos.filter((p) => p.imgUrl !== mine)
    // One photo of someone else refuses the whole request, so the member's own photo is still
    // there for the next call to delete.
    expect(await member.call('GET', `/team_album_img/delete/${album.id}?ids=${own.id},${others[0].id}`)).toMatchObject({ code: 500, message: '只能删除自己上传的图片' })
    expect(await member.call('GET', `/team_album_img/delete/${album.id}?ids=${own.id}`)).toMatchObject({ code: 200 })
    // 王志强 made the album; 王建国 owns the group.
    expect(await (await as(ADMIN)).call('GET', `/team_album_img/delete/${album.id}?ids=${others[0].id}`)).toMatchObject({ code: 200 })
    expect(await (await as(OWNER)).call('GET', `/team_album_img/delete/${album.id}?ids=${others[1].id}`)).toMatchObject({ code: 200 })
    const big = await member.album('重阳祭祖大典')
    // The photo exists and the owner may delete it, but it belongs to the other album, so under
    // this album's id it counts as not found.
    expect(await (await as(OWNER)).call('GET', `/team_album_img/delete/${big.id}?ids=${others[2].id}`)).toMatchObject({ code: 500, message: '图片不存在' })
    // Of the three seeded photos and the uploaded one, three were deleted, and the refused call
    // left the last in place.
    expect((await member.photos(album.id)).records.map((p) => p.id)).toEqual([others[2].id])
  })
})
