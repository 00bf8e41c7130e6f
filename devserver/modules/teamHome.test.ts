/*
 * Checks a group's home page, its organisation chart and its list of applications through the dev
 * server's HTTP interface. Each test signs in through `as`, which ties the token to a few readers,
 * then changes something and reads it back, often through a second endpoint that must agree.
 * Refused saves are followed in several tests by another read, or by a snapshot of the server's
 * state, to show that nothing was kept. The ids and counts rely on the seeded groups, mainly group
 * 1.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { stateSnapshot } from '../state'

const server = useTestServer()

const OWNER = '13800000001' // 王建国, owner of 王氏宗亲会
const MEMBER = '13800000002' // 李秀英, a plain member there
const OUTSIDER = '13800000005' // 赵敏, not in 王氏宗亲会

/**
 * An entry in one of the home page's lists. `id` names the entry and `memberId` the person, so
 * listing someone anew gives a new `id` for the same kind of `memberId`.
 */
interface Person {
  id: number
  memberId: number
  nickname: string
  dataContent: string
}

interface Home {
  teamId: number
  info: string
  /**
   * Picture paths joined by commas; a save takes at most nine.
   */
  imgList: string
  famous?: Person[]
  outstanding?: Person[]
  sponsor?: Person[]
  teamStructureNum: number
  teamLeaderNickname: string
}

/**
 * One application as the group's list shows it. Deleting goes by the row's `id`, while renaming
 * goes by `teamAppId`, so the two must not be swapped.
 */
interface BindRow {
  id: number
  teamAppId: number
  teamId: number
  title: string
  icon: string
  /**
   * 1 marks a base application, which can be neither edited nor deleted; one the group adds itself
   * gets 2.
   */
  type: number
  /**
   * 0 keeps even a group's own application from being deleted; a newly added one gets 1.
   */
  teamType: number
  sort: number
}

/**
 * Signs in once and returns calls that carry the token. `home`, `apps` and `chart` hand back only
 * the reply's `data`, so a test that expects a refusal has to use `call`, which keeps `code` and
 * `message`.
 */
async function as(account: string) {
  const token = await server.tokenOf(account)
  const call = <T = unknown>(method: string, path: string, body?: unknown) => server.call<T>(method, path, body, token)
  return {
    call,
    home: async (teamId = 1) => (await call<Home>('GET', `/team_home/detail/${teamId}`)).data,
    apps: async (teamId = 1) => (await call<BindRow[]>('GET', `/teamApp/bind/list?teamId=${teamId}`)).data,
    chart: async (teamId = 1) => (await call<{ title: string; children: { key: string; value: { memberId: number }[] }[] }[]>('GET', `/app_role_user/team/structure/${teamId}`)).data,
  }
}

describe('group home', () => {
  it('keeps a resume when its person is saved again, and gives a new person a fresh entry', async () => {
    const owner = await as(OWNER)
    const home = await owner.home()
    expect(home.teamLeaderNickname).toBe('王建国')
    // This entry goes back with its `id`, and the saved entry must keep that `id`; the person
    // added under `outstanding` is sent without one.
    const kept = home.famous![0]
    expect(kept.dataContent).toContain('会长')
    const reply = await owner.call('PUT', '/team_home/update', {
      ...home,
      info: '新的介绍',
      famous: [{ ...kept, choose: true }],
      outstanding: [{ memberId: 1002, nickname: '李秀英', dataContent: '<p>热心族务</p>', choose: true }],
    })
    expect(reply.code).toBe(200)
    const after = await owner.home()
    expect(after.info).toBe('新的介绍')
    expect(after.famous).toEqual([expect.objectContaining({ id: kept.id, memberId: kept.memberId, dataContent: kept.dataContent })])
    const fresh = after.outstanding![0]
    expect(fresh).toMatchObject({ memberId: 1002, nickname: '李秀英', dataContent: '<p>热心族务</p>' })
    // The new entry must not take over the id of the entry that stood first before, or a link to
    // the old entry would open another person's text.
    expect(fresh.id).not.toBe(home.outstanding![0].id)
    // The person page reads an entry by its own id.
    expect((await owner.call<Person>('GET', `/team_home/detail/member/${fresh.id}`)).data.dataContent).toBe('<p>热心族务</p>')
    // The sponsor list was left out of the save and stays.
    expect(after.sponsor).toEqual(home.sponsor)
  })

  it.each([
    ['a plain member', MEMBER, {}, '您没有修改群主页的权限'],
    ['someone outside the group as a listed person', OWNER, { famous: [{ memberId: 1005, dataContent: '' }] }, '请选择本群成员'],
    ['an introduction over 200 characters', OWNER, { info: '族'.repeat(201) }, '宗亲介绍最多200字'],
    ['ten pictures', OWNER, { imgList: Array.from({ length: 10 }, (_, i) => `/p/${i}.png`).join(',') }, '赞助商图片最多9张'],
  ])('refuses a save by %s', async (_, account, change, message) => {
    const who = await as(account)
    const home = await (await as(OWNER)).home()
    // The current home is sent with one change laid over it, so that change alone can cause the
    // refusal. The limits are passed by one: 201 characters against 200, ten pictures against
    // nine. The plain member sends no change at all and is refused for lacking the permission.
    const reply = await who.call('PUT', '/team_home/update', { ...home, ...change })
    expect(reply).toMatchObject({ code: 500, message })
    expect((await who.home()).info).toBe(home.info)
  })

  it('keeps nothing of a refused save, nor of a read, for a group whose home was never saved', async () => {
    const owner = await as('13800000003') // 张伟, owner of 清明祭祖筹备组
    // Taken after signing in, so whatever the sign-in stores is in both snapshots.
    const before = stateSnapshot()
    expect((await owner.call('GET', '/team_home/detail/3')).code).toBe(200)
    // The refused person comes second on purpose: a save that wrote entries one by one would
    // already have stored 1003 when it reached 1005, and the snapshots would differ.
    const famous = [{ memberId: 1003, dataContent: '筹备组长' }, { memberId: 1005, dataContent: '' }]
    expect(await owner.call('PUT', '/team_home/update', { teamId: 3, imgList: '', mainImg: '', info: '', famous })).toMatchObject({ code: 500, message: '请选择本群成员' })
    expect(stateSnapshot()).toEqual(before)
  })

  it('answers the donation ticker and the top news of a group, and empty lists for a group without any', async () => {
    const member = await as(MEMBER)
    expect((await member.call<string[]>('GET', '/month_donate_log/list/1')).data.length).toBeGreaterThan(0)
    expect((await member.call<{ title: string }[]>('GET', '/news/top/1')).data).toHaveLength(2)
    expect((await member.call('GET', '/month_donate_log/list/2')).data).toEqual([])
    expect((await member.call('GET', '/news/top/2')).data).toEqual([])
  })
})

describe('organisation chart', () => {
  it('gives the editors role up to six holders and any other role one, and lists them ticked as candidates', async () => {
    const owner = await as(OWNER)
    const save = (key: string, memberIdList: number[]) => owner.call('POST', '/app_role_user/team/structure/save', { teamId: 1, key, memberIdList })
    expect((await save('TEAM_EDIT', [1001, 1002, 1003, 1006])).code).toBe(200)
    expect(await save('TEAM_SECRETARY', [1002, 1003])).toMatchObject({ code: 500, message: '该角色只能设置一人' })
    expect((await save('TEAM_SECRETARY', [1002])).code).toBe(200)
    // An empty list is an error, so this call cannot be used to clear a role.
    expect(await save('TEAM_SECRETARY', [])).toMatchObject({ code: 500, message: '请选择成员' })
    expect(await save('TEAM_SECRETARY', [1005])).toMatchObject({ code: 500, message: '请选择本群成员' })
    expect(await save('NO_SUCH_ROLE', [1002])).toMatchObject({ code: 500, message: '角色不存在' })

    const chart = await owner.chart()
    const holders = (key: string) => chart.flatMap((b) => b.children).find((r) => r.key === key)!.value.map((v) => v.memberId)
    expect(holders('TEAM_EDIT')).toEqual([1001, 1002, 1003, 1006])
    // Still the single holder from the accepted save; the refused ones after it changed nothing.
    expect(holders('TEAM_SECRETARY')).toEqual([1002])
    // Member 1002 sits in both roles, which makes five places in the two lists, yet the figure is
    // 4: it is not a sum of places.
    expect((await owner.home()).teamStructureNum).toBe(4)

    const rows = (await owner.call<{ memberId: number; choose: boolean }[]>('POST', '/choose/list', { type: 5, teamId: 1, key: 'TEAM_SECRETARY' })).data
    expect(rows.filter((r) => r.choose).map((r) => r.memberId)).toEqual([1002])
  })

  it.each([
    ['a plain member saving', MEMBER, 'POST', '/app_role_user/team/structure/save', { teamId: 1, key: 'TEAM_FINANCE', memberIdList: [1002] }, '您没有设置群权限的权限'],
    ['an outsider reading', OUTSIDER, 'GET', '/app_role_user/team/structure/1', undefined, '你不是该群成员'],
  ])('refuses %s', async (_, account, method, path, body, message) => {
    const reply = await (await as(account)).call(method, path, body)
    expect(reply).toMatchObject({ code: 500, message })
  })
})

describe('group applications', () => {
  it('adds, renames and deletes an own application, which the group record then lists', async () => {
    const owner = await as(OWNER)
    expect((await owner.call('POST', '/teamApp/bind/save', { teamId: 1, title: '祠堂修缮', icon: '/seed/team-3.png' })).code).toBe(200)
    // The row is found by its title, so no seeded application may bear the same one. After the
    // rename it is found by `teamAppId`, which stays.
    let row = (await owner.apps()).find((r) => r.title === '祠堂修缮')!
    expect(row).toMatchObject({ type: 2, teamType: 1, icon: '/seed/team-3.png' })
    // Fetches the group record anew at each call, so it can be compared before and after the
    // deletion.
    const record = async () => (await owner.call<{ teamAppList: { title: string }[] }>('GET', '/team/detail/1')).data.teamAppList.map((a) => a.title)
    expect(await record()).toContain('祠堂修缮')

    expect((await owner.call('PUT', '/teamApp/bind/update', { teamId: 1, teamAppId: row.teamAppId, title: '修缮基金', icon: '/seed/team-4.png', index: 0, row })).code).toBe(200)
    row = (await owner.apps()).find((r) => r.teamAppId === row.teamAppId)!
    expect(row).toMatchObject({ title: '修缮基金', icon: '/seed/team-4.png' })

    expect((await owner.call('DELETE', `/teamApp/bind/delete/${row.id}`)).code).toBe(200)
    expect(await record()).not.toContain('修缮基金')
  })

  // Each case picks its row from the live list by `type` and `teamType`, so it does not depend on
  // seeded ids. The second case shows that `teamType` 0 protects an application even when `type`
  // does not.
  it.each([
    ['a base application', (rows: BindRow[]) => rows.find((r) => r.type === 1)!, '基础群应用不得删除！'],
    ['an own application marked undeletable', (rows: BindRow[]) => rows.find((r) => r.type !== 1 && r.teamType === 0)!, '基础群应用不得删除！'],
  ])('never deletes %s', async (_, pick, message) => {
    const owner = await as(OWNER)
    const row = pick(await owner.apps())
    expect(await owner.call('DELETE', `/teamApp/bind/delete/${row.id}`)).toMatchObject({ code: 500, message })
    expect((await owner.apps()).some((r) => r.id === row.id)).toBe(true)
  })

  // Two spaces count as an empty name, and seven characters are one over the limit.
  it.each([
    ['an empty name', { title: '  ', icon: '/seed/team-3.png' }, '应用名称不能为空'],
    ['a name over six characters', { title: '一二三四五六七', icon: '/seed/team-3.png' }, '应用名称最多6个字'],
    ['no icon', { title: '基金', icon: '' }, '应用图标不能为空'],
  ])('refuses to add an application with %s', async (_, body, message) => {
    expect(await (await as(OWNER)).call('POST', '/teamApp/bind/save', { teamId: 1, ...body })).toMatchObject({ code: 500, message })
  })

  it('refuses to edit a base application and refuses a plain member', async () => {
    const owner = await as(OWNER)
    const base = (await owner.apps()).find((r) => r.type === 1)!
    expect(await owner.call('PUT', '/teamApp/bind/update', { teamId: 1, teamAppId: base.teamAppId, title: '改名', icon: base.icon })).toMatchObject({
      code: 500,
      message: '基础群应用不可编辑',
    })
    expect(await (await as(MEMBER)).call('POST', '/teamApp/bind/save', { teamId: 1, title: '基金', icon: '/seed/team-3.png' })).toMatchObject({ code: 500 })
  })

  it('puts the applications in the order sent, in the group record too, and refuses an order that misses one', async () => {
    const owner = await as(OWNER)
    const rows = await owner.apps()
    // The rows are copied first because `reverse` works in place and would turn `rows` round as
    // well. `sort` is sent as text, "0" for the first row, though the list gives it as a number.
    const reversed = [...rows].reverse().map((r, at) => ({ ...r, sort: String(at) }))
    expect((await owner.call('PUT', '/teamApp/bind/sort', reversed)).code).toBe(200)
    expect((await owner.apps()).map((r) => r.id)).toEqual(reversed.map((r) => r.id))
    const record = (await owner.call<{ teamAppList: { teamAppId: number }[] }>('GET', '/team/detail/1')).data.teamAppList
    expect(record.map((a) => a.teamAppId)).toEqual(reversed.map((r) => r.teamAppId))

    // Renumbered from 0 after dropping the first row, so the order has no gap and the missing
    // application is the one thing wrong with it.
    const short = reversed.slice(1).map((r, at) => ({ ...r, sort: String(at) }))
    expect(await owner.call('PUT', '/teamApp/bind/sort', short)).toMatchObject({ code: 500, message: '群应用已变更，请刷新后再排序' })
  })
})
