/**
 * The members' relatives: the people a member signs up to an activity besides himself. Each
 * relative belongs to one member, who alone may read, change or delete it.
 *
 * `memberRelatives` is the one store of them: the relative form and the join rules read it.
 */
import { defineState, nextId } from '../state'
import { fail, ok } from '../http'
import { endpoint, routes } from '../route'
import { field, pageOf, paging, z } from '../fields'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'
import { relationKinds } from './dict'

export interface StoredRelative {
  id: number
  memberId: number
  firstName: string
  lastName: string
  /** "1" male, "2" female. */
  sex: string
  /** A code of the relatives dictionary, with its label beside it. */
  dictCode: string
  dictName: string
  hometown: string
  idNo: string
  cellphone: string
  /** "yyyy-MM-dd", or "" when not known. */
  birthday: string
}

type SeedRow = [firstName: string, lastName: string, sex: '1' | '2', dictCode: string, idNo: string, cellphone: string, birthday: string]

/** 王建国's family, eleven of them so that a list of ten has a second page; some without a number or a birthday. */
const WANG_FAMILY: SeedRow[] = [
  ['王', '德厚', '1', 'FATHER', '350502194203150016', '13905950101', '1942-03-15'],
  ['陈', '秀兰', '2', 'MOTHER', '350502194508200021', '', '1945-08-20'],
  ['林', '美华', '2', 'SPOUSE', '350502197001100028', '13905950102', '1970-01-10'],
  ['王', '志远', '1', 'SON', '350502199205060013', '13905950103', '1992-05-06'],
  ['王', '雅琴', '2', 'DAUGHTER', '', '13905950104', '1995-11-23'],
  ['王', '建华', '1', 'ELDER_BROTHER', '350502196402280019', '13905950105', ''],
  ['王', '建民', '1', 'YOUNGER_BROTHER', '', '', ''],
  ['王', '秀珍', '2', 'ELDER_SISTER', '350502196607070024', '13905950106', '1966-07-07'],
  ['王', '子轩', '1', 'GRANDSON', '', '', '2018-09-01'],
  ['王', '梓涵', '2', 'GRANDDAUGHTER', '', '', '2020-04-12'],
  ['王', '德明', '1', 'UNCLE', '350502194811110035', '13905950107', '1948-11-11'],
]

/** Ids of the seeded relatives: 12 upwards, in the order above. */
export const FIRST_SEED_RELATIVE_ID = 12

function seedRelatives(): Map<number, StoredRelative> {
  const label = new Map(relationKinds().map((kind) => [kind.code, kind.description]))
  const rows = WANG_FAMILY.map(([firstName, lastName, sex, dictCode, idNo, cellphone, birthday], i): StoredRelative => ({
    id: FIRST_SEED_RELATIVE_ID + i,
    memberId: 1001,
    firstName,
    lastName,
    sex,
    dictCode,
    dictName: label.get(dictCode) ?? '',
    hometown: '福建省泉州市',
    idNo,
    cellphone,
    birthday,
  }))
  return new Map(rows.map((row) => [row.id, row]))
}

const relatives = defineState('relatives', seedRelatives)

export const memberRelatives = {
  /** The member's relatives, in the order they were recorded. */
  of(memberId: number): StoredRelative[] {
    return [...relatives().values()].filter((r) => r.memberId === memberId)
  },
  /** The relative, only when it is the member's own. */
  find(memberId: number, id: number): StoredRelative | undefined {
    const relative = relatives().get(id)
    return relative && relative.memberId === memberId ? relative : undefined
  },
  add(relative: StoredRelative): void {
    relatives().set(relative.id, relative)
  },
  remove(memberId: number, id: number): boolean {
    if (!memberRelatives.find(memberId, id)) return false
    return relatives().delete(id)
  },
}

// ---------------------------------------------------------------------------------------------
// The relative form

/** A day "2020-4-8" or "2020-04-08" from 1900 to today. */
function isPastDay(text: string, now = new Date()): boolean {
  const parts = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!parts) return false
  const [year, month, day] = parts.slice(1).map(Number)
  const date = new Date(year, month - 1, day)
  if (year < 1900 || date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return false
  return date.getTime() <= new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
}

/** The nine fields the form sends; the label of the relation is the dictionary's, whatever was sent. */
const relativeFields = {
  firstName: field.requiredText(2, '请输入您亲友的姓', '姓最多2个字'),
  lastName: field.requiredText(4, '请输入您亲友的名字', '名最多4个字'),
  hometown: field.text(100, '家乡最多100个字'),
  dictCode: field.requiredText(50, '请选择您亲友的关系'),
  dictName: field.text(50, '关系格式错误'),
  idNo: field.pattern(/^[0-9A-Za-z]{0,18}$/, '身份证号最多18位数字或字母'),
  cellphone: field.pattern(/^\d{0,11}$/, '联系方式最多11位数字'),
  birthday: field.text(10, '生日格式错误').refine((text) => text === '' || isPastDay(text), '生日格式错误或晚于今天'),
  // A number is taken as its code; no sex at all is "" (not known).
  sex: z.preprocess((value) => (typeof value === 'number' ? String(value) : (value ?? '')), field.oneOf(['', '1', '2'], '性别格式错误')),
}

type RelativeFields = z.output<z.ZodObject<typeof relativeFields>>

/** The relative as stored from the form's fields; undefined when the relation is not a known kind. */
function relativeOf(memberId: number, id: number, body: RelativeFields): StoredRelative | undefined {
  const kind = relationKinds().find((k) => k.code === body.dictCode)
  if (!kind) return undefined
  const { dictName: _sent, ...rest } = body
  return { ...rest, id, memberId, dictName: kind.description }
}

export const relativesModule: DevModule = {
  name: 'relatives',
  register(router, ctx) {
    const route = routes(router, ctx)

    route.get($api.relativesPageUrl, { query: z.object(paging) }, ({ member, query }) =>
      ok(pageOf(memberRelatives.of(member.id).map((r) => ({ ...r })), query)),
    )

    route.get(endpoint('relativesDetailUrl'), { params: z.object({ id: field.id('亲友不存在') }) }, ({ member, params }) => {
      const relative = memberRelatives.find(member.id, params.id)
      return relative ? ok({ ...relative }) : fail('亲友不存在')
    })

    const body = z.object(relativeFields)

    route.post($api.relativesSaveUrl, { body }, ({ member, body }) => {
      const relative = relativeOf(member.id, nextId(), body)
      if (!relative) return fail('请选择您亲友的关系')
      memberRelatives.add(relative)
      return ok({ id: relative.id }, '保存成功')
    })

    route.put($api.relativesUpdateUrl, { body: body.extend({ id: field.id('亲友不存在') }) }, ({ member, body }) => {
      if (!memberRelatives.find(member.id, body.id)) return fail('亲友不存在')
      const { id, ...fields } = body
      const relative = relativeOf(member.id, id, fields)
      if (!relative) return fail('请选择您亲友的关系')
      memberRelatives.add(relative)
      return ok({ id }, '保存成功')
    })

    // Another member's relative answers as one that does not exist: nobody learns whose ids are whose.
    route.delete(endpoint('relativesDeleteUrl'), { params: z.object({ id: field.id('亲友不存在') }) }, ({ member, params }) =>
      memberRelatives.remove(member.id, params.id) ? ok(true, '删除成功') : fail('亲友不存在'),
    )
  },
}
