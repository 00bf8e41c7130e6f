/*
 * Exercises the dictionary store: its fixed lookup tables, the area tables that load on demand,
 * and the relatives list read from the server. A new Pinia and fake HTTP, prompts and protected
 * storage are put in place before a test and undone after it, so nothing set in one test reaches
 * the next. Server answers are scripted through `http.routes`, and the tests then inspect the
 * store's state, the recorded requests and the toasts. Area tests either await `loadLocation` or
 * wait for the labels to appear, because the tables arrive asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeHttp, httpBinding, type FakeHttp } from '@/platform/http'
import { createFakePrompts, promptsBinding, type FakePrompts } from '@/platform/prompts'
import { createMemoryProtectedStorage, protectedStorageBinding } from '@/platform/protectedStorage'
import { useDictStore } from './dict'

// Pages and tables load lazily: on a busy machine that takes longer than waitFor's default second.
const LOADS = { timeout: 10_000 }

let http: FakeHttp
let prompts: FakePrompts
/**
 * Undo functions returned by the bindings' `use`, held here between setup and teardown.
 */
const restore: (() => void)[] = []

beforeEach(() => {
  setActivePinia(createPinia())
  http = createFakeHttp()
  prompts = createFakePrompts()
  restore.push(httpBinding.use(http), promptsBinding.use(prompts), protectedStorageBinding.use(createMemoryProtectedStorage()))
})
afterEach(() => {
  // Popping undoes the bindings in reverse order and leaves the array empty, so the next test
  // doesn't run old undo functions again.
  while (restore.length) restore.pop()!()
})

/**
 * Keeps label and value only, so extra fields such as a pay type's icon don't take part in the
 * comparison.
 */
const pairs = (list: readonly { label: string; value: string }[]) => list.map((e) => [e.label, e.value])

describe('the fixed tables', () => {
  it('finds a label with the number and with the text of its code', () => {
    const dict = useDictStore()
    // JavaScript turns a numeric key into text, so 2 and '2' reach the same entry.
    expect([dict.donateTypeKeyValue[2], dict.donateTypeKeyValue['2']]).toEqual(['物资', '物资'])
    expect([dict.sexKeyValue[1], dict.amountTypeKeyValue[6], dict.donateSubmitTypeKeyValue[0], dict.donateThemeKeyValue[3]]).toEqual([
      '男',
      '物资提现',
      '线上',
      '捐赠与集资',
    ])
    expect(dict.donateTypeKeyValue[9]).toBeUndefined()
  })

  // These names exist on `Object.prototype`. A table that inherited from it would answer with a
  // function or an object where a label or undefined is expected.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])('finds no label for the code "%s", looked up however', async (code) => {
    const dict = useDictStore()
    // The area tables must be in before the lookups below; otherwise `cityKeyValue` would be empty
    // and the city could not be named.
    await dict.loadLocation()
    const tables = [dict.sexKeyValue, dict.donateTypeKeyValue, dict.bankKeyValue, dict.payTypeKeyValue, dict.cityKeyValue, dict.donateSubmitTypeKeyValue, dict.relativesKeyValue]
    for (const table of tables) expect(table[code]).toBeUndefined()
    // The unknown province is dropped together with its separator, so the city's name stands
    // alone.
    expect(dict.getLocationLabels({ province: code, city: '130100000000' })).toBe('石家庄市')
  })

  it.each([
    ['sexList', [['未知', '0'], ['男', '1'], ['女', '2']]],
    ['avtivityTypeList', [['宗亲活动', '1']]],
    ['donateThemeList', [['捐赠', '1'], ['集资', '2'], ['捐赠与集资', '3']]],
    ['donateTypeList', [['金额', '1'], ['物资', '2'], ['工时', '3']]],
    ['donateAmountTypeList', [['定额', '1'], ['随喜金', '2'], ['最低', '3']]],
    ['amountTypeList', [['平台提现', '1'], ['微信提现', '2'], ['支付宝提现', '3'], ['银行拨款', '4'], ['现金拨款', '5'], ['物资提现', '6']]],
  ] as const)('%s offers its entries in order, values as texts', (key, expected) => {
    expect(pairs(useDictStore()[key])).toEqual(expected)
  })

  it('gives pay types their icons in the list only', () => {
    const dict = useDictStore()
    expect(dict.payTypeList).toEqual([
      { label: '微信', value: '1', icon: '/static/pay/wxzf.png' },
      { label: '支付宝', value: '2', icon: '/static/pay/zfbzf.png' },
      { label: '余额', value: '3', icon: '/static/pay/yue.png' },
    ])
    expect(dict.payTypeKeyValue).toEqual({ 1: '微信', 2: '支付宝', 3: '余额' })
  })

  it('has submit types as a map only', () => {
    const dict = useDictStore() as unknown as Record<string, unknown>
    expect(dict.donateSubmitTypeKeyValue).toEqual({ 0: '线上', 1: '线下' })
    // Filtering by prefix also shows that the state has no `donateSubmitTypeList`.
    expect(Object.keys(dict.$state as object).filter((key) => key.startsWith('donateSubmitType'))).toEqual(['donateSubmitTypeKeyValue'])
  })

  it('lists the 165 banks from 深圳农村商业银行 to 河北省农村信用社', () => {
    const dict = useDictStore()
    expect(dict.bankList).toHaveLength(165)
    expect(dict.bankList[0]).toEqual({ label: '深圳农村商业银行', value: 'SRCB' })
    expect(dict.bankList[164]).toEqual({ label: '河北省农村信用社', value: 'HBRCU' })
    expect(dict.bankKeyValue.CCB).toBe('中国建设银行')
    // A repeated code would shrink the set below 165, and in the map one bank would overwrite
    // another.
    expect(new Set(dict.bankList.map((b) => b.value)).size).toBe(165)
    // Key order can match the list only while no code looks like an integer, since JavaScript puts
    // such keys first.
    expect(Object.keys(dict.bankKeyValue)).toEqual(dict.bankList.map((b) => b.value))
  })

  it('cycles a sort column through ascending, descending and unsorted', () => {
    const dict = useDictStore()
    const seen: [string, string][] = []
    // The empty string is the unsorted state, so the three taps go '' to 'ASC', 'ASC' to 'DESC',
    // and 'DESC' back to ''.
    let state: keyof typeof dict.sortNextKey = ''
    for (let tap = 0; tap < 3; tap++) {
      state = dict.sortNextKey[state]
      seen.push([state, dict.sortImgNameForKey[state]])
    }
    expect(seen).toEqual([
      ['ASC', '/static/sort_up.png'],
      ['DESC', '/static/sort_down.png'],
      ['', '/static/sort.png'],
    ])
  })

  it('keeps the state keys in their order', () => {
    // Comparing the key array fixes the order as well as the names, so a key added, removed or
    // moved in the state fails here.
    expect(Object.keys(useDictStore().$state)).toEqual([
      'cityList', 'cityKeyValue', 'locationTree', 'locationKeyValue', 'bankList', 'bankKeyValue', 'sexList', 'sexKeyValue',
      'relativesList', 'relativesKeyValue', 'avtivityTypeList', 'avtivityTypeKeyValue', 'donateTypeList', 'donateTypeKeyValue',
      'donateThemeList', 'donateThemeKeyValue', 'donateAmountTypeList', 'donateAmountTypeKeyValue', 'donateSubmitTypeKeyValue',
      'amountTypeList', 'amountTypeKeyValue', 'sortImgNameForKey', 'sortNextKey', 'payTypeList', 'payTypeKeyValue',
    ])
  })
})

describe('areas', () => {
  it('loads the area tables on the first place shown, and names it once they are in', async () => {
    const dict = useDictStore()
    // Reading this computed is what starts the load. It must also depend on the loaded tables, or
    // it would keep its first, empty value.
    const shown = computed(() => dict.getLocationLabels({ province: '440000000000', city: '440300000000' }))
    expect(shown.value).toBe('')
    expect(dict.cityList).toEqual([])
    await vi.waitFor(() => expect(shown.value).toBe('广东省-深圳市'), LOADS)
    expect(dict.cityKeyValue['440300000000']).toBe('深圳市')
  })

  it('names areas on every level by their 12-digit codes', async () => {
    const dict = useDictStore()
    await dict.loadLocation()
    expect(dict.getLocationLabels({ province: '130000000000', city: '130100000000', county: '130102000000' })).toBe('河北省-石家庄市-长安区')
    // An unknown code in the middle is skipped without leaving a doubled separator.
    expect(dict.getLocationLabels({ province: '130000000000', city: 'nowhere', county: '130102000000' })).toBe('河北省-长安区')
    // The second argument replaces the default '-' between names.
    expect(dict.getLocationLabels({ province: '130000000000', city: '', county: '130102000000' }, ' ')).toBe('河北省 长安区')
    expect(dict.getLocationLabels({ province: 1, city: null, county: undefined })).toBe('')
    expect(dict.getLocationLabels(undefined)).toBe('')
  })

  it('lists cities, with each municipality once under its own name', async () => {
    const dict = useDictStore()
    await dict.loadLocation()
    const labels = dict.cityList.map((c) => c.label)
    // 北京市 and 天津市 appear among the cities under their own names, ahead of the first cities of 河北省.
    expect(labels.slice(0, 4)).toEqual(['北京市', '天津市', '石家庄市', '唐山市'])
    expect(labels).not.toContain('市辖区')
    expect(labels).not.toContain('省直辖县级行政区划')
    expect(dict.cityKeyValue['440300000000']).toBe('深圳市')
    // The tree keeps its levels: the first area's first child still holds 16 districts beneath it.
    expect(dict.locationTree[0].children![0].children!.length).toBe(16)
  })
})

describe('the relatives dictionary', () => {
  it('is read from the server once at init, in the server order, codes as texts', async () => {
    http.routes.set('GET /member-relatives/dict', () => ({
      data: { code: 200, data: [{ code: 'FATHER', description: '父亲' }, { code: 7, description: '堂兄' }] },
    }))
    const dict = useDictStore()
    expect(dict.relativesList).toEqual([])
    await dict.init()
    // The pattern strips scheme and host, so the check doesn't depend on the configured base
    // address. Matching the whole array proves that exactly one request was sent.
    expect(http.requests.map((r) => [r.method, r.url.replace(/^[a-z]+:\/\/[^/]+/, '')])).toEqual([['GET', '/member-relatives/dict']])
    expect(dict.relativesList).toEqual([
      { label: '父亲', value: 'FATHER' },
      { label: '堂兄', value: '7' },
    ])
    expect(dict.relativesKeyValue).toEqual({ FATHER: '父亲', 7: '堂兄' })
  })

  it('keeps a server code named like an inherited member as a code of its own', async () => {
    // Assigning text to `__proto__` on an ordinary object is silently ignored, so this entry
    // survives only in a map without that inherited setter.
    http.routes.set('GET /member-relatives/dict', () => ({
      data: { code: 200, data: [{ code: '__proto__', description: '其他' }, { code: 'toString', description: '亲友' }] },
    }))
    const dict = useDictStore()
    await dict.relatives()
    expect([dict.relativesKeyValue['__proto__'], dict.relativesKeyValue.toString]).toEqual(['其他', '亲友'])
    expect(dict.relativesKeyValue.constructor).toBeUndefined()
  })

  it('empties the dictionary when a done reply has no data', async () => {
    const dict = useDictStore()
    // Filled beforehand, so the empty result below can only come from the reply.
    dict.setRelativesList({ list: [{ label: '父亲', value: 'FATHER' }], keyValue: { FATHER: '父亲' } })
    http.routes.set('GET /member-relatives/dict', () => ({ data: { code: 200, data: null } }))
    await dict.relatives()
    expect([dict.relativesList, dict.relativesKeyValue]).toEqual([[], {}])
  })

  // The first case fails by the code in the body, the second by the HTTP status; both must leave
  // the held list alone.
  it.each([
    ['a business failure', { data: { code: 500, message: '服务异常' } }],
    ['an HTTP failure', { status: 502, statusText: 'Bad Gateway', data: '' }],
  ])('keeps what it held after %s, without a message', async (_name, answer) => {
    const dict = useDictStore()
    dict.setRelativesList({ list: [{ label: '母亲', value: 'MOTHER' }], keyValue: { MOTHER: '母亲' } })
    http.routes.set('GET /member-relatives/dict', () => answer)
    await dict.relatives()
    expect(dict.relativesList).toEqual([{ label: '母亲', value: 'MOTHER' }])
    // Failure is silent here: the old entries stay usable and no toast appears.
    expect(prompts.toasts).toEqual([])
  })
})
