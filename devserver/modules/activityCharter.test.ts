/*
 * Asks the charter routes as different signed-in members and compares the replies with the seeded
 * readings. The tests that confirm a reading then fetch the paged list through `readers` to see
 * its effect. Confirming writes to the store, so the order of calls inside those tests matters.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

const { call, tokenOf } = useTestServer()

interface Row {
  nickname: string
  createDate: string
}
interface Page {
  records: Row[]
  total: number
}

/**
 * `status` runs opposite to the charter's `readStatus`: 0 lists those who have read it, 1 those
 * who have not.
 */
const readers = async (token: string, status: 0 | 1, current = 1) =>
  (await call<Page>('GET', `/activity/read/page/1?current=${current}&size=10&status=${status}`, undefined, token)).data

describe('an activity\'s charter', () => {
  it.each([
    ['王志强, who has read it', '13800000006', 1],
    ['李秀英, whose older read mark is text', '13800000002', '1'],
    ['张伟, who has not', '13800000003', 0],
  ])('answers %s with the charter and the read mark %j', async (_name, account, readStatus) => {
    const { data } = await call<{ content: string; readStatus: unknown }>('GET', '/activity/rule/1', undefined, await tokenOf(account))
    // `toEqual` tells the text '1' from the number 1, so the type is checked too.
    expect(data).toEqual({ content: '<p>量力而行，账目公开，每一笔收支都经两级审核。</p>', readStatus })
  })

  it('lists two readers, the latest first, and 23 who have not read it, over three pages', async () => {
    const token = await tokenOf('13800000003')
    // The seed dates these readings 26 and 30 hours back, so the 26-hour one leads.
    expect((await readers(token, 0)).records.map((r) => r.nickname)).toEqual(['李秀英', '王志强'])
    const pages = await Promise.all([1, 2, 3].map((current) => readers(token, 1, current)))
    // The roll's 21 names follow the group's 2 unread members: 23 rows, so the third page holds
    // three.
    expect(pages.map((page) => page.records.length)).toEqual([10, 10, 3])
    expect(pages[0].total).toBe(23)
    expect(pages[0].records.slice(0, 2).map((r) => r.nickname)).toEqual(['王建国', '张伟'])
  })

  it('a confirmation counts once and moves the member among the readers', async () => {
    const token = await tokenOf('13800000003')
    expect(await call('GET', '/activity/read/1', undefined, token)).toMatchObject({ code: 200 })
    const first = (await readers(token, 0)).records[0]
    expect(first.nickname).toBe('张伟')
    expect(first.createDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await call<{ readStatus: unknown }>('GET', '/activity/rule/1', undefined, token)).data.readStatus).toBe(1)
    // Repeating it must change nothing: two seeded readers plus this one stay 3, and the unread
    // drop once, from 23 to 22.
    await call('GET', '/activity/read/1', undefined, token)
    expect((await readers(token, 0)).total).toBe(3)
    expect((await readers(token, 1)).total).toBe(22)
  })

  it('a member outside the group reads and confirms the charter, but sees no one\'s names', async () => {
    const token = await tokenOf('13800000005')
    expect((await call('GET', '/activity/read/1', undefined, token)).code).toBe(200)
    // Confirming needs no group membership; the list asks for it, or for a permission on the
    // activity.
    expect(await call('GET', '/activity/read/page/1?status=0', undefined, token)).toMatchObject({ code: 403, message: '你不是该群成员' })
    // Her reading counts for the group to see.
    expect((await readers(await tokenOf('13800000001'), 0)).records[0].nickname).toBe('赵敏')
  })

  it.each([
    ['an unknown activity', '/activity/rule/999', '活动不存在'],
    ['an unknown activity\'s read mark', '/activity/read/999', '活动不存在'],
    ['a status that is no tab', '/activity/read/page/1?status=2', '人员类型错误'],
  ])('refuses %s', async (_name, path, message) => {
    expect(await call('GET', path, undefined, await tokenOf('13800000001'))).toMatchObject({ code: 500, message })
  })
})
