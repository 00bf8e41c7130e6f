/*
 * Checks that state is rebuilt the same way from its seed, that dissolving a group cuts off the
 * records hanging on it and leaves the other group's alone, and that a failing seed stops the
 * server from starting. The first two parts talk to a shared test server through signed-in
 * accounts. The last starts servers of its own with a short module list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useTestServer } from './testing'
import { startDevServer, type DevServer } from './server'
import { defineState } from './state'
import { sessionModule } from './modules/session'
import type { DevModule } from './context'

const server = useTestServer()

const WANG = '13800000001' // owner of group 1, member of group 2
const LI = '13800000002' // owner of group 2

/**
 * Signs the account in and binds its token to the three calls, so a test reads as that person
 * acting.
 */
async function as(account: string) {
  const token = await server.tokenOf(account)
  return {
    get: <T>(path: string) => server.call<T>('GET', path, undefined, token),
    post: <T>(path: string, body: unknown) => server.call<T>('POST', path, body, token),
    del: <T>(path: string) => server.call<T>('DELETE', path, undefined, token),
  }
}

describe('state made from the seed', () => {
  it('gives the same ids after every reset, new records included', async () => {
    // Resets first, then signs in, reads the seeded ids and creates one charter. An id counter
    // that survived the reset would show as a higher created id on the second run.
    const idsAfterReset = async () => {
      await server.reset()
      const wang = await as(WANG)
      const seeded = await wang.get<{ records: { id: number }[] }>('/teamAccount/page/audit/1?current=1&size=20')
      const charter = await wang.post<number>('/notice/donate/save', { dataId: 41, title: '新章程', content: '<p>内容</p>', imgUrl: '', isRead: 0 })
      expect(charter.code).toBe(200)
      return { seeded: seeded.data.records.map((r) => r.id), created: charter.data }
    }
    const first = await idsAfterReset()
    // Guards the comparison below: two empty lists would be equal and prove nothing.
    expect(first.seeded.length).toBeGreaterThan(1)
    expect(await idsAfterReset()).toEqual(first)
  })

  // One group gone: its donation, love pool and notices answer a refusal; the other group's answer data.
  describe.each([
    { gone: 1, owner: WANG, kept: 2, donation: { gone: 41, kept: 42 }, charter: { gone: 501, kept: 503 } },
    { gone: 2, owner: LI, kept: 1, donation: { gone: 42, kept: 41 }, charter: { gone: 503, kept: 501 } },
  ])('after group $gone is dissolved', ({ gone, owner, kept, donation, charter }) => {
    // The same routes serve both halves of the test. They take three different ids, of the group,
    // its donation and its charter, so records reached without naming the group are covered too.
    const routes = (team: number, donateId: number, charterId: number): [string, string, unknown?][] => [
      ['GET', `/monthDonate/detail/${team}`],
      ['GET', `/monthDonate/perm/${team}`],
      ['GET', `/monthDonate/page/log/${donateId}?current=1&size=10`],
      ['GET', `/notice/donate/page/${donateId}?current=1&size=10`],
      ['GET', `/notice/donate/detail/${charterId}`],
      ['POST', `/notice/team/read/${charterId}`],
      ['GET', `/notice/teamRead/page?current=1&size=10&noticeId=${charterId}&type=1`],
      ['GET', `/pool/${team}`],
      ['GET', `/pool/income/page?current=1&size=10&teamId=${team}`],
      ['POST', '/pool/donate/page', { current: 1, size: 10, teamId: team }],
      ['POST', '/pool/expend/page', { current: 1, size: 10, teamId: team }],
    ]

    it('refuses with a message where the group is gone and answers where it is not', async () => {
      expect(await (await as(owner)).del(`/team/dissolution/${gone}`)).toMatchObject({ code: 200 })
      // The owner dissolves the group, but Wang does the reading in both cases: he belongs to
      // groups 1 and 2, so membership does not explain a refusal.
      const wang = await as(WANG)
      const call = (method: string, path: string, body?: unknown) => (method === 'GET' ? wang.get(path) : wang.post(path, body))
      for (const [method, path, body] of routes(gone, donation.gone, charter.gone)) {
        const reply = await call(method, path, body)
        expect(reply.code, path).not.toBe(200)
        // A crashed handler would also give a code other than 200; the message has to say that the
        // thing does not exist.
        expect(reply.message, path).toMatch(/不存在/)
      }
      for (const [method, path, body] of routes(kept, donation.kept, charter.kept)) {
        expect(await call(method, path, body), path).toMatchObject({ code: 200 })
      }
      // Group notices of the groups still there are read and listed as before.
      expect(await call('GET', '/notice/new/team/list')).toMatchObject({ code: 200 })
      expect(await call('GET', '/monthDonate/page?current=1&size=10')).toMatchObject({ code: 200 })
    })
  })
})

describe('a seed that cannot be made', () => {
  let failing = false
  // Defined once for the whole file, so the shared server seeds it as well. The flag is read when
  // the seed runs, not when it is defined, and until a case turns it on the seed just yields 1.
  defineState('test.failingSeed', () => {
    if (failing) throw new Error('group 9 is not in the seed')
    return 1
  })
  let started: DevServer | undefined
  afterEach(async () => {
    // Left on, the flag would make the second case fail with this seed's error before its own
    // callback ran.
    failing = false
    await started?.close()
    started = undefined
  })
  // Port 0 lets the system pick a free port, so this start cannot collide with the shared server.
  // No request is made, so dist need not exist.
  const start = (modules: DevModule[]) => startDevServer({ port: 0, host: '127.0.0.1', test: true, dist: '/nonexistent', log: () => {} }, modules)

  // The two cases fail in the two steps of ctx.reseed: making the defined states, and running the
  // callbacks registered through onReset.
  it.each([
    ['a state whose seed throws', () => (failing = true), [sessionModule], /"test.failingSeed" could not be seeded: group 9 is not in the seed/],
    ['a seed put into other states that throws', () => {}, [sessionModule, { name: 'broken', register: (_r, ctx) => ctx.onReset(() => { throw new Error('no activity 1') }) } satisfies DevModule], /no activity 1/],
  ])('stops the start with its reason: %s', async (_name, arrange, modules, reason) => {
    arrange()
    // By the time the seed fails the server is already listening; startDevServer closes it before
    // it rejects.
    await expect(start(modules as DevModule[])).rejects.toThrow(reason)
  })
})
