/*
 * Checks the relatives endpoints over HTTP as two members: 王建国, who owns the eleven seeded
 * relatives, and 李秀英, who owns none. The first group covers paging and deletion, the second the
 * form behind saving and updating, with its refusals. Requests carry a token from `tokenOf`, and
 * the outcome is read back through the page and detail endpoints, not from the store. Totals and
 * ids assume that each test starts from the seeded rows, whatever another test deleted or added.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

const { call, tokenOf } = useTestServer()

interface Page {
  records: { id: number; firstName: string; lastName: string; dictName: string; memberId: number }[]
  total: number
}

describe('relatives', () => {
  it('pages 王建国\'s eleven relatives by ten, and shows 李秀英 none of them', async () => {
    const wang = await tokenOf('13800000001')
    const first = (await call<Page>('GET', '/member-relatives/page?current=1&size=10', undefined, wang)).data
    expect(first.total).toBe(11)
    expect(first.records).toHaveLength(10)
    expect(first.records[0]).toMatchObject({ id: 12, firstName: '王', lastName: '德厚', dictName: '父亲', memberId: 1001 })
    const second = (await call<Page>('GET', '/member-relatives/page?current=2&size=10', undefined, wang)).data
    // The seeded ids run from 12 to 22: the first page takes 12 to 21 and leaves 22 alone on the
    // second.
    expect(second.records.map((r) => r.id)).toEqual([22])

    const li = await tokenOf('13800000002')
    expect((await call<Page>('GET', '/member-relatives/page?current=1&size=10', undefined, li)).data).toMatchObject({ records: [], total: 0 })
    // Without a token the request is refused before any member's relatives are looked up.
    expect((await call('GET', '/member-relatives/page')).code).toBe(401)
  })

  it('deletes a relative for its member only; another member\'s is not found and stays', async () => {
    const wang = await tokenOf('13800000001')
    const li = await tokenOf('13800000002')
    // The id exists, but the answer is the same as for a missing one, so it does not reveal that
    // someone else owns it.
    expect(await call('DELETE', '/member-relatives/delete/13', undefined, li)).toMatchObject({ code: 500, message: '亲友不存在' })
    expect((await call('DELETE', '/member-relatives/delete/13', undefined, wang)).code).toBe(200)
    expect((await call('DELETE', '/member-relatives/delete/13', undefined, wang)).message).toBe('亲友不存在')
    // A size of 20 fits all that remain on one page, so the ids can be checked in a single
    // request.
    const ids = (await call<Page>('GET', '/member-relatives/page?current=1&size=20', undefined, wang)).data.records.map((r) => r.id)
    expect(ids).toHaveLength(10)
    expect(ids).not.toContain(13)
  })
})

describe('the relative form', () => {
  // A form that passes every check, with `extra` spread last so that a test overrides just the
  // fields it is about. The id number has 18 characters and the phone 11 digits, both exactly at
  // their limits.
  const form = (extra: Record<string, unknown> = {}) => ({
    firstName: '王',
    lastName: '小明',
    hometown: '福建省泉州市',
    dictCode: 'GRANDSON',
    dictName: '孙子',
    idNo: '35050220100101001X',
    cellphone: '13905950199',
    birthday: '2010-01-01',
    sex: '1',
    ...extra,
  })

  it('saves a new relative, reads it back and lists it last; an edit changes it in place', async () => {
    const wang = await tokenOf('13800000001')
    const saved = await call<{ id: number }>('POST', '/member-relatives/save', form(), wang)
    expect(saved.code).toBe(200)
    const { id } = saved.data
    expect((await call('GET', `/member-relatives/detail/${id}`, undefined, wang)).data).toMatchObject({ ...form(), id, memberId: 1001 })
    const second = (await call<Page>('GET', '/member-relatives/page?current=2&size=10', undefined, wang)).data
    // The new relative is the twelfth, so page two holds rows eleven and twelve: 22, then the new
    // id.
    expect(second.records.map((r) => r.id)).toEqual([22, id])

    // The label is the dictionary's, whatever the form sent beside the code.
    const edited = form({ id, lastName: '晓明', dictCode: 'SON', dictName: '外人', sex: 2, birthday: '' })
    expect((await call('PUT', '/member-relatives/update', edited, wang)).code).toBe(200)
    // The sex went in as the number 2 and comes back as the text "2"; an empty birthday is
    // accepted as not known.
    expect((await call('GET', `/member-relatives/detail/${id}`, undefined, wang)).data).toMatchObject({ lastName: '晓明', dictCode: 'SON', dictName: '儿子', sex: '2', birthday: '' })
    // Still twelve: the update replaced the entry under its id and did not add another.
    expect((await call<Page>('GET', '/member-relatives/page?current=1&size=20', undefined, wang)).data.total).toBe(12)
  })

  // Each row spoils one field of the valid form, so the message can only come from that field.
  // 2010-02-30 has the right shape, but a Date rolls it over to 2 March, and the mismatch is what
  // refuses it. NEIGHBOUR passes the field's own check and is refused later, when the dictionary
  // is searched for it.
  it.each([
    ['no surname', { firstName: ' ' }, '请输入您亲友的姓'],
    ['a surname of three', { firstName: '欧阳修' }, '姓最多2个字'],
    ['a given name of five', { lastName: '一二三四五' }, '名最多4个字'],
    ['no relation', { dictCode: '' }, '请选择您亲友的关系'],
    ['a relation the dictionary lacks', { dictCode: 'NEIGHBOUR' }, '请选择您亲友的关系'],
    ['an id number of 19', { idNo: '3505022010010100123' }, '身份证号最多18位数字或字母'],
    ['a phone of 12 digits', { cellphone: '139059501991' }, '联系方式最多11位数字'],
    ['a phone with a letter', { cellphone: '1390595019a' }, '联系方式最多11位数字'],
    ['a birthday after today', { birthday: '2999-01-01' }, '生日格式错误或晚于今天'],
    ['a day that does not exist', { birthday: '2010-02-30' }, '生日格式错误或晚于今天'],
    ['a sex code of 3', { sex: '3' }, '性别格式错误'],
  ])('refuses %s and stores nothing', async (_name, change, message) => {
    const wang = await tokenOf('13800000001')
    expect(await call('POST', '/member-relatives/save', form(change), wang)).toMatchObject({ code: 500, message })
    // Id 12 is the member's own relative, so the update gets past the ownership check and is
    // refused for the field.
    expect(await call('PUT', '/member-relatives/update', form({ ...change, id: 12 }), wang)).toMatchObject({ code: 500, message })
    expect((await call<Page>('GET', '/member-relatives/page?current=1&size=20', undefined, wang)).data.total).toBe(11)
    expect((await call('GET', '/member-relatives/detail/12', undefined, wang)).data).toMatchObject({ firstName: '王', lastName: '德厚' })
  })

  it("lets nobody read or change another member's relative", async () => {
    const li = await tokenOf('13800000002')
    expect(await call('GET', '/member-relatives/detail/12', undefined, li)).toMatchObject({ code: 500, message: '亲友不存在' })
    // The form itself is valid here, which leaves ownership as the reason for the refusal.
    expect(await call('PUT', '/member-relatives/update', form({ id: 12 }), li)).toMatchObject({ code: 500, message: '亲友不存在' })
    const wang = await tokenOf('13800000001')
    expect((await call('GET', '/member-relatives/detail/12', undefined, wang)).data).toMatchObject({ lastName: '德厚', memberId: 1001 })
    expect((await call('PUT', '/member-relatives/update', form({ id: 999 }), wang)).message).toBe('亲友不存在')
  })
})
