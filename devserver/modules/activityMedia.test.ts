/*
 * Drives the organisers' routes for an activity's posts and albums over HTTP, signed in as two
 * members with different rights. A typical test writes through a management route and reads back
 * through the list, the detail or the public tab, so it covers the stored result as well as the
 * reply. Refusals come back as an envelope with code 500 and a message, and it is mostly the
 * message that tells one refusal from another. The counts rely on the seeded data being in place
 * at the start of a test: the three photo deletions below each begin from the same 25 photos.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

const server = useTestServer()

/**
 * `total` counts the rows of all pages together, `records` holds only the page asked for.
 */
interface Page<T> {
  records: T[]
  total: number
}
/**
 * `image` is the path of the newest photo, or '' while the album has none; `num` is worked out
 * from the photos held.
 */
interface Album {
  id: number
  title: string
  image: string
  num: number
}
interface Post {
  id: number
  img: string
  title: string
  createDate: string
}

/**
 * This account may edit posts and albums of activity 1 and holds no code on activity 2; ZHAO below
 * is refused both on activity 1.
 */
const ZHANG = '13800000003'
const ZHAO = '13800000005'
const SEED_PICTURE = '/seed/activity/cover-feast.png'
/**
 * This album holds 25 photos, enough for a third page of ten.
 */
const LAST_YEAR = 5101
const EMPTY_ALBUM = 5104

/**
 * Signs in once and binds the token to the three calls. A refusal by the server is returned like
 * any other reply, so tests read `code` and `message` from it.
 */
async function as(account: string) {
  const token = await server.tokenOf(account)
  return {
    token,
    get: <T = unknown>(path: string) => server.call<T>('GET', path, undefined, token),
    post: <T = unknown>(path: string, body: unknown) => server.call<T>('POST', path, body, token),
    del: <T = unknown>(path: string) => server.call<T>('DELETE', path, undefined, token),
  }
}

/** Uploads a small file as the app does and gives its stored path. */
async function upload(token: string, name = 'photo.png'): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([Buffer.from('89504e470d0a1a0a', 'hex')], { type: 'image/png' }), name)
  // `fetch` is called directly because the body is a form. No Content-Type is set here: `fetch`
  // must write it itself, with the boundary that separates the form's parts.
  const res = await fetch(server.origin + '/file/upload', { method: 'POST', headers: { Authentication: token }, body: form })
  return ((await res.json()) as { data: { httpPath: string } }).data.httpPath
}

/**
 * Text is encoded as it stands, anything else becomes JSON text first: q([1, 2]) gives
 * %5B1%2C2%5D, the encoded form of [1,2].
 */
const q = (value: unknown) => encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value))

describe('an activity\'s posts, as its news editor keeps them', () => {
  it('publishes, changes and deletes a post, which the detail page\'s feed shows at once', async () => {
    const zhang = await as(ZHANG)
    const img = await upload(zhang.token)
    // The activity id goes out as the text '1' here and as the number 1 in the update below; both
    // have to be accepted.
    const saved = await zhang.post<Post>('/activity/manage/live/create', { activityId: '1', img, title: '祭品已运到宗祠' })
    expect(saved).toMatchObject({ code: 200, data: { img, title: '祭品已运到宗祠' } })
    const feed = await zhang.get<Page<Post>>('/activity/live/1')
    // Twelve seeded posts and this one make 13, and the newest stands at index 0.
    expect([feed.data.total, feed.data.records[0].title, feed.data.records[0].img]).toEqual([13, '祭品已运到宗祠', img])

    const id = saved.data.id
    expect((await zhang.post('/activity/manage/live/update', { activityId: 1, id, img: SEED_PICTURE, title: '祭品清点完毕' })).code).toBe(200)
    expect((await zhang.get<Post>(`/activity/manage/live/detail/${id}`)).data).toMatchObject({ id, img: SEED_PICTURE, title: '祭品清点完毕' })

    expect(await zhang.del(`/activity/manage/live/del/${id}`)).toMatchObject({ code: 200, message: '删除成功' })
    expect((await zhang.get<Page<Post>>('/activity/live/1')).data.total).toBe(12)
    expect((await zhang.get(`/activity/manage/live/detail/${id}`)).message).toBe('动态不存在')
  })

  it('pages the twelve posts newest first, each with its picture path, empty for the plain notice', async () => {
    const zhang = await as(ZHANG)
    // Twelve posts at ten a page leave two for the second page.
    const first = await zhang.get<Page<Post>>('/activity/manage/live/1?current=1&size=10')
    const second = await zhang.get<Page<Post>>('/activity/manage/live/1?current=2&size=10')
    expect([first.data.total, first.data.records.length, second.data.records.length]).toEqual([12, 10, 2])
    // The last record is the oldest post. Its `img` must be present as '', not left out.
    expect(second.data.records.at(-1)).toMatchObject({ img: '', title: '筹备组第一次会议召开，祭祖大典日程初定' })
  })

  // Each row breaks one rule and keeps the other values valid, so the message can only come from
  // the rule it names.
  it.each([
    ['an empty title', { activityId: 1, img: SEED_PICTURE, title: '  ' }, '请填写标题'],
    ['no picture', { activityId: 1, img: '', title: '标题' }, '请上传图片'],
    ['a path that is no stored file', { activityId: 1, img: '/2024/01/01/nothing.png', title: '标题' }, '图片不存在，请重新上传'],
    ['an activity he holds no code on', { activityId: 2, img: SEED_PICTURE, title: '标题' }, '没有操作权限'],
    ['an unknown activity', { activityId: 999, img: SEED_PICTURE, title: '标题' }, '活动不存在'],
  ])('refuses a post with %s', async (_name, body, message) => {
    const zhang = await as(ZHANG)
    expect(await zhang.post('/activity/manage/live/create', body)).toMatchObject({ code: 500, message })
    expect((await zhang.get<Page<Post>>('/activity/live/1')).data.total).toBe(12)
  })

  it('lets only holders of the code read or write, and keeps a post to its own activity', async () => {
    const zhao = await as(ZHAO)
    expect((await zhao.get('/activity/manage/live/1')).message).toBe('没有操作权限')
    expect((await zhao.del('/activity/manage/live/del/5001')).message).toBe('没有操作权限')
    expect((await zhao.post('/activity/manage/live/update', { activityId: 1, id: 5001, img: SEED_PICTURE, title: '改' })).message).toBe('没有操作权限')
    // 张伟 organises activity 6: a post of activity 1 cannot be moved there under its id.
    const zhang = await as(ZHANG)
    // The update finds the post by id and checks the code on the post's own activity, 1, which he
    // holds. Only the comparison with the sent activityId 6 then refuses it.
    expect((await zhang.post('/activity/manage/live/update', { activityId: 6, id: 5001, img: SEED_PICTURE, title: '改' })).message).toBe('动态不属于该活动')
    expect((await zhang.get<Post>('/activity/manage/live/detail/5001')).data.title).toBe('筹备组第一次会议召开，祭祖大典日程初定')
  })
})

describe('an activity\'s albums, as its album editor keeps them', () => {
  it('lists the albums newest first with their count and their newest photo as cover', async () => {
    const zhang = await as(ZHANG)
    const { data } = await zhang.get<Page<Album>>('/activity/manage/album/classify/1?current=1&size=10')
    // The cover is reduced to present or absent, since its exact path does not matter here. The
    // album without photos must give ''.
    expect(data.records.map((album) => [album.title, album.num, album.image ? 'cover' : ''])).toEqual([
      ['重阳祭祖当天', 0, ''],
      ['宗祠布置', 2, 'cover'],
      ['筹备会议', 3, 'cover'],
      ['往年重阳祭祖', 25, 'cover'],
    ])
    const photos = await zhang.get<Page<{ id: number; image: string }>>(`/activity/manage/album/img/${LAST_YEAR}?current=3&size=10`)
    expect([photos.data.total, photos.data.records.length]).toEqual([25, 5])
  })

  it('creates and renames an album and adds photos in pick order, the newest upload first and its cover', async () => {
    const zhang = await as(ZHANG)
    // The id in the create path is the activity's; in the rename, photo and listing paths below it
    // is the album's.
    const created = await zhang.get<Album>(`/activity/manage/album/classify/create/1?title=${q('祭祖现场')}`)
    expect(created).toMatchObject({ code: 200, message: '创建分类成功', data: { title: '祭祖现场', num: 0 } })
    const id = created.data.id
    expect((await zhang.get(`/activity/manage/album/classify/update/${id}?title=${q('祭祖现场（上午）')}`)).message).toBe('更新分类成功')

    // The two awaits run one after the other, so a.png is stored before b.png.
    const [a, b] = [await upload(zhang.token, 'a.png'), await upload(zhang.token, 'b.png')]
    // The app writes the list as JSON text; another client may join it with commas.
    expect((await zhang.get(`/activity/manage/album/img/create/${id}?imgList=${q([a, b])}`)).message).toBe('添加图片成功')
    // A bare string passes through `q` without JSON quotes, so this also covers a comma-joined
    // list of one.
    expect((await zhang.get(`/activity/manage/album/img/create/${id}?imgList=${q(`${SEED_PICTURE}`)}`)).code).toBe(200)
    const photos = (await zhang.get<Page<{ image: string }>>(`/activity/manage/album/img/${id}`)).data.records.map((photo) => photo.image)
    // A later upload goes in front as a block, while a and b keep their order within their own
    // block.
    expect(photos).toEqual([SEED_PICTURE, a, b])
    const listed = (await zhang.get<Page<Album>>('/activity/manage/album/classify/1')).data.records[0]
    expect(listed).toMatchObject({ id, title: '祭祖现场（上午）', num: 3, image: SEED_PICTURE })
    // The detail page's album tab reads the same store.
    const tab = (await zhang.get<Page<{ title: string; imgList: string[] }>>('/activity/album/1')).data.records[0]
    expect(tab).toMatchObject({ title: '祭祖现场（上午）', imgList: [SEED_PICTURE, a, b] })
  })

  // Each `write` gives what follows `?ids=`. For ids 7 and 9 the last one writes 7&ids=9, which
  // makes the query ?ids=7&ids=9.
  it.each([
    ['JSON text', (ids: number[]) => q(ids)],
    ['comma-joined text', (ids: number[]) => ids.join(',')],
    ['the key repeated', (ids: number[]) => ids.join('&ids=')],
  ])('deletes the photos named in %s, and the count and cover follow', async (_name, write) => {
    const zhang = await as(ZHANG)
    // A size of 30 is above the 25 photos, so one page holds the whole album.
    const before = (await zhang.get<Page<{ id: number; image: string }>>(`/activity/manage/album/img/${LAST_YEAR}?size=30`)).data.records
    // Taking the first and third photos removes the cover but keeps the second, which must become
    // the new cover; 25 less 2 leaves 23.
    const gone = [before[0].id, before[2].id]
    expect((await zhang.get(`/activity/manage/album/img/del/${LAST_YEAR}?ids=${write(gone)}`)).message).toBe('删除图片成功')
    const after = (await zhang.get<Page<{ id: number }>>(`/activity/manage/album/img/${LAST_YEAR}?size=30`)).data.records.map((photo) => photo.id)
    expect(after).toEqual(before.map((photo) => photo.id).filter((id) => !gone.includes(id)))
    const album = (await zhang.get<Page<Album>>('/activity/manage/album/classify/1')).data.records.find((row) => row.id === LAST_YEAR)
    expect(album).toMatchObject({ num: 23, image: before[1].image })
  })

  // Lists are all or nothing: one photo the album does not hold, or one unknown album beside a
  // real one, refuses the whole request.
  it.each([
    ['a photo of another album', `/activity/manage/album/img/del/${LAST_YEAR}?ids=${q([5201, 5226])}`, '图片不在该相册中'],
    ['no photo at all', `/activity/manage/album/img/del/${LAST_YEAR}?ids=`, '请选择删除图片'],
    ['ids that are no numbers', `/activity/manage/album/img/del/${LAST_YEAR}?ids=${q(['x'])}`, '请选择删除图片'],
    ['a path that is no stored file', `/activity/manage/album/img/create/${LAST_YEAR}?imgList=${q(['/etc/passwd'])}`, '图片不存在，请重新上传'],
    ['no picture', `/activity/manage/album/img/create/${LAST_YEAR}?imgList=${q([])}`, '请选择图片'],
    ['an empty album name', `/activity/manage/album/classify/create/1?title=${q(' ')}`, '请填写分类名称'],
    ['an album of an unknown activity', `/activity/manage/album/classify/create/999?title=${q('相册')}`, '活动不存在'],
    ['albums among which one is unknown', `/activity/manage/album/classify/del?ids=${q([EMPTY_ALBUM, 99999])}`, '相册不存在'],
  ])('refuses %s and changes nothing', async (_name, path, message) => {
    const zhang = await as(ZHANG)
    // Ids with their photo counts are compared, so an added or removed album or photo in activity
    // 1 would show.
    const albums = async () => (await zhang.get<Page<Album>>('/activity/manage/album/classify/1')).data.records.map((album) => [album.id, album.num])
    const before = await albums()
    expect(await zhang.get(path)).toMatchObject({ code: 500, message })
    expect(await albums()).toEqual(before)
  })

  it('deletes albums by the ids given, and lets only the album editor touch them', async () => {
    const zhao = await as(ZHAO)
    expect((await zhao.get('/activity/manage/album/classify/1')).message).toBe('没有操作权限')
    expect((await zhao.get(`/activity/manage/album/classify/del?ids=${EMPTY_ALBUM}`)).message).toBe('没有操作权限')
    expect((await zhao.get(`/activity/manage/album/img/create/${EMPTY_ALBUM}?imgList=${q([SEED_PICTURE])}`)).message).toBe('没有操作权限')

    const zhang = await as(ZHANG)
    // Album 5103 still holds two photos; an album need not be empty to be deleted.
    expect((await zhang.get(`/activity/manage/album/classify/del?ids=${q([EMPTY_ALBUM, 5103])}`)).message).toBe('删除分类成功')
    const left = (await zhang.get<Page<Album>>('/activity/manage/album/classify/1')).data.records.map((album) => album.title)
    expect(left).toEqual(['筹备会议', '往年重阳祭祖'])
    expect((await zhang.get('/activity/manage/album/img/5103')).message).toBe('相册不存在')
  })
})
