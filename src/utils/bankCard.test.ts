/*
 * Checks what the bank-card check does to a form and which toast it shows, for each kind of answer
 * from the card service. Every row types a number, sets the fake service's reply, runs
 * `validBank`, then looks at the bank name, the toasts and the number of requests. A last test
 * checks how odd input is put into the address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFakeHttp, httpBinding, type FakeHttp } from '@/platform/http'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import { validBank } from './bankCard'

let http: FakeHttp
let prompts: FakePrompts
const restore: (() => void)[] = []

beforeEach(() => {
  http = createFakeHttp()
  prompts = createFakePrompts()
  restore.push(httpBinding.use(http), promptsBinding.use(prompts))
})
afterEach(() => {
  while (restore.length) restore.pop()!()
})

type Answer = { status?: number; data: unknown }
const answer = (data: unknown, code = 200): Answer => ({ data: { code, message: code === 200 ? '操作成功' : '', data } })

describe('the bank-card check', () => {
  // Columns: case, typed number, service reply (`undefined` when no request is expected), bank
  // name afterwards, toast. The "constructor" row makes sure that names inherited from an object's
  // prototype are not taken for dictionary entries.
  it.each<[string, string, Answer | undefined, string, string | undefined]>([
    ['an empty number asks nothing', '', undefined, '原来的银行', '请输入正确的银行卡号'],
    ['blanks count as empty', '   ', undefined, '原来的银行', '请输入正确的银行卡号'],
    ['a good card takes its bank', '6217001930000123457', answer({ validated: true, stat: 'ok', bank: 'CCB' }), '中国建设银行', undefined],
    ['a bank the dictionary lacks leaves the name empty', '6217001930000123457', answer({ validated: true, stat: 'ok', bank: 'NOSUCHBANK' }), '', undefined],
    ['an inherited name is no bank', '6217001930000123457', answer({ validated: true, stat: 'ok', bank: 'constructor' }), '', undefined],
    ['not a card', '1234', answer({ validated: false, stat: 'ok', bank: '' }), '原来的银行', '请输入正确的银行卡号'],
    ['an answer without data', '1234', answer(null), '原来的银行', '请输入正确的银行卡号'],
    ['a closed card', '6222020200112233448', answer({ validated: true, stat: 'no', bank: 'ICBC' }), '原来的银行', '银行卡无法使用，请前往银行查看'],
    ['a refusal with its message', '6217', { data: { code: 500, message: '校验服务繁忙' } }, '原来的银行', '校验服务繁忙'],
    ['no answer at all', '6217', { status: 502, data: '' }, '原来的银行', '银行卡校验失败'],
  ])('%s', async (_, bankNo, reply, bankName, toast) => {
    // The route uses the trimmed number because the check trims before it builds the address.
    if (reply) http.routes.set('GET /common/bank/valid/' + bankNo.trim(), () => reply)
    // Starting from a filled name tells a refusal, which leaves it alone, from an accepted card of
    // an unknown bank, which empties it.
    const form = { bankNo, bankName: '原来的银行' }
    await validBank(form)
    expect(form.bankName).toBe(bankName)
    expect(prompts.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(http.requests).toHaveLength(reply ? 1 : 0)
  })

  it('keeps whatever was typed inside the last step of the address', async () => {
    // "/", "?" and "=" are encoded while the dots stay, so "../team?x=1" cannot climb to another
    // path or add a query.
    http.routes.set('GET /common/bank/valid/..%2Fteam%3Fx%3D1', () => answer({ validated: false }))
    await validBank({ bankNo: '../team?x=1', bankName: '' })
    expect(http.requests[0].url).toMatch(/\/common\/bank\/valid\/\.\.%2Fteam%3Fx%3D1$/)
  })
})
