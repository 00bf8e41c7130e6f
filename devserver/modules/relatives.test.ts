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
    expect(second.records.map((r) => r.id)).toEqual([22])

    const li = await tokenOf('13800000002')
    expect((await call<Page>('GET', '/member-relatives/page?current=1&size=10', undefined, li)).data).toMatchObject({ records: [], total: 0 })
    expect((await call('GET', '/member-relatives/page')).code).toBe(401)
  })

  it('deletes a relative for its member only; another member\'s is not found and stays', async () => {
    const wang = await tokenOf('13800000001')
    const li = await tokenOf('13800000002')
    expect(await call('DELETE', '/member-relatives/delete/13', undefined, li)).toMatchObject({ code: 500, message: '亲友不存在' })
    expect((await call('DELETE', '/member-relatives/delete/13', undefined, wang)).code).toBe(200)
    expect((await call('DELETE', '/member-relatives/delete/13', undefined, wang)).message).toBe('亲友不存在')
    const ids = (await call<Page>('GET', '/member-relatives/page?current=1&size=20', undefined, wang)).data.records.map((r) => r.id)
    expect(ids).toHaveLength(10)
    expect(ids).not.toContain(13)
  })
})
