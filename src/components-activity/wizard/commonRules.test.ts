/*
 * Checks the rules of the wizard's first step: whether the button is enabled, which gap a tap
 * names, and which dates are refused. Most cases start from a complete draft and spoil one or two
 * fields, so the result can be traced to that change. `canGoNext` and `firstGap` leave a missing
 * group alone, whereas `checkCommon` asks for it. `checkCommon` also compares the dates again,
 * with the same two messages that `refuseEnd` and `refuseDeadline` give at picking time.
 */
import { describe, expect, it } from 'vitest'
import { emptyDraft, type ActivityDraft } from '@/store/activity'
import { DEADLINE_AFTER_END, END_BEFORE_START, canGoNext, checkCommon, firstGap, refuseDeadline, refuseEnd } from './commonRules'

/**
 * Builds a new draft on each call, so a case can override fields without touching another's. Start
 * and end fall on the same day, which is allowed, and the deadline lies two days earlier.
 */
const complete = (): ActivityDraft => ({
  ...emptyDraft(),
  mainImg: '/2027/01/01/poster.png',
  title: '冬至宗亲聚餐',
  theme: '3',
  teamId: 1,
  teamName: '王氏宗亲会',
  startDate: '2027-01-10',
  endDate: '2027-01-10',
  abortDate: '2027-01-08',
  province: '350000000000',
  address: '王氏宗祠',
  mobile: '13800000001',
  agree: true,
})

describe('"下一步" of the first step', () => {
  it('can be tapped once everything but the group is there', () => {
    expect(canGoNext(complete())).toBe(true)
    expect(canGoNext({ ...complete(), teamId: '' })).toBe(true)
  })

  it.each([
    ['the poster', { mainImg: '' }],
    ['the title', { title: '' }],
    ['the theme', { theme: '' }],
    ['the start', { startDate: '' }],
    ['the end', { endDate: '' }],
    ['the deadline', { abortDate: '' }],
    ['the province', { province: '' }],
    ['the address', { address: '  ' }],
    ['the phone', { mobile: '' }],
    ['a phone whose second digit is 0', { mobile: '10800000001' }],
    ['a phone whose second digit is 1', { mobile: '11800000001' }],
    ['a phone whose second digit is 2', { mobile: '12800000001' }],
    ['a phone of 10 digits', { mobile: '1380000000' }],
    ['the agreement', { agree: false }],
  ])('stays disabled without %s', (_name, change) => {
    // The change is spread last so that it replaces the complete value. An address of two spaces
    // counts as empty.
    expect(canGoNext({ ...complete(), ...change })).toBe(false)
  })

  it.each([
    ['an empty form: the poster at the top', emptyDraft(), { row: 'poster', message: '请上传活动海报' }],
    ['no title', { ...complete(), title: ' ' }, { row: 'title', message: '请输入活动标题' }],
    ['no end', { ...complete(), endDate: '' }, { row: 'endDate', message: '请选择结束时间' }],
    ['the address and the phone missing', { ...complete(), address: '', mobile: '' }, { row: 'address', message: '请填写详细地址' }],
    ['a phone of 10 digits', { ...complete(), mobile: '1380000000' }, { row: 'mobile', message: '请输入正确的联系电话' }],
    ['only the agreement', { ...complete(), agree: false }, { row: 'agreement', message: '请勾选活动须知' }],
    ['no group, which a later tap asks for', { ...complete(), teamId: '' }, undefined],
  ])('a tap on the pale button names its first gap: %s', (_name, model, gap) => {
    // A gap carries the row as well as the message. When several fields are missing the upper one
    // wins: address before phone. A blank phone and a malformed one have different messages.
    expect(firstGap(model)).toEqual(gap)
  })

  it('names the first gap in the order of the rows, the agreement last', () => {
    const filling: Partial<ActivityDraft>[] = [
      { title: '冬至宗亲聚餐' },
      { theme: '3' },
      { teamId: 1 },
      { startDate: '2027-01-10' },
      { endDate: '2027-01-10' },
      { abortDate: '2027-01-08' },
      { province: '350000000000' },
      { address: '王氏宗祠' },
      { mobile: '13800000001' },
      { agree: true },
    ]
    // One draft is filled step by step, and each call returns its message before the next step
    // changes the draft. Ten steps after the empty draft give eleven results. The poster is never
    // set, yet the last result is undefined, so `checkCommon` does not ask for it. Start and end
    // share one message, which therefore appears twice: with neither set, and with just the start.
    const draft = emptyDraft()
    const messages = [checkCommon(draft)]
    for (const step of filling) messages.push(checkCommon(Object.assign(draft, step)))
    expect(messages).toEqual([
      '请输入活动标题',
      '请选择活动主题',
      '请选择所属人主体',
      '请选择开始时间/结束时间',
      '请选择开始时间/结束时间',
      '请选择截止时间',
      '请选择省市区',
      '请填写详细地址',
      '请输入联系电话',
      '请勾选活动须知',
      undefined,
    ])
  })

  it.each([
    ['a start after the end', { startDate: '2027-01-11' }, END_BEFORE_START],
    ['a deadline after the end', { abortDate: '2027-01-11' }, DEADLINE_AFTER_END],
    ['a deadline after a loaded end with its time', { endDate: '2027-01-10 18:00:00', abortDate: '2027-01-10 19:00:00' }, DEADLINE_AFTER_END],
    ['a one-day activity', {}, undefined],
    ['a deadline on the last day', { abortDate: '2027-01-10' }, undefined],
  ])('checks the dates again: %s', (_name, change, message) => {
    // When both values carry a time, the time counts: 19:00 is refused against an end at 18:00 on
    // the same day. Equal days pass.
    expect(checkCommon({ ...complete(), ...change })).toBe(message)
  })
})

describe('picking dates', () => {
  // Dates left out stay empty, and an empty one refuses nothing, so the fields can be picked in
  // any order.
  const dates = (startDate = '', endDate = '') => ({ startDate, endDate, abortDate: '' })

  it.each([
    ['an end before the start', dates('2027-01-10'), '2027-01-09', END_BEFORE_START],
    ['an end on the start day', dates('2027-01-10'), '2027-01-10', undefined],
    ['an end on the day of a start with its time', dates('2027-01-10 08:00:00'), '2027-01-10', undefined],
    ['an end before any start', dates(), '2027-01-01', undefined],
  ])('%s', (_name, model, picked, refused) => {
    // A picked day without a time is accepted on the day of a start at 08:00. Comparing the two as
    // plain text would put the shorter one first and refuse it.
    expect(refuseEnd(model, picked)).toBe(refused)
  })

  it.each([
    ['a deadline after the end', dates('', '2027-01-10'), '2027-01-11', DEADLINE_AFTER_END],
    ['a deadline on the end day', dates('', '2027-01-10'), '2027-01-10', undefined],
    ['a deadline after a loaded end time', dates('', '2027-01-10 18:00:00'), '2027-01-11', DEADLINE_AFTER_END],
    ['a deadline before any end', dates(), '2030-01-01', undefined],
  ])('%s', (_name, model, picked, refused) => {
    expect(refuseDeadline(model, picked)).toBe(refused)
  })
})
