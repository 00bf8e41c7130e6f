/** The particulars of a group being founded, and the body that founds it. */

/** The group kinds by the code that travels as `type`. */
export const GROUP_KINDS: Readonly<Record<string, string>> = Object.freeze({ '0': '普通群', '1': '宗亲群', '2': '校友群', '3': '同校群' })

export const kindLabel = (type: unknown): string => (Object.hasOwn(GROUP_KINDS, String(type)) ? GROUP_KINDS[String(type)] : '')

/** The form's fields, in their order; every one is unset (undefined) until first given. */
export const GROUP_FORM_FIELDS = [
  'avatar',
  'groupName',
  'groupIntroduction',
  'address',
  'eldestName',
  'type',
  'province',
  'provinceName',
  'city',
  'cityName',
  'county',
  'countyName',
] as const

export type GroupFormField = (typeof GROUP_FORM_FIELDS)[number]
export type GroupForm = Record<GroupFormField, string | undefined>

export const emptyGroupForm = (): GroupForm => Object.fromEntries(GROUP_FORM_FIELDS.map((name) => [name, undefined])) as GroupForm

/** What a confirm says about the first field left empty; the kind and the region's other fields come with the query and the picker. */
const EMPTY_TEXT: Partial<Record<GroupFormField, string>> = {
  avatar: '请上传群头像',
  groupName: '请填写群名称',
  groupIntroduction: '请填写群简介',
  address: '请填写家族所在地',
  eldestName: '请填写最长辈姓名',
  county: '请选择所在地区',
}

/** Whether every field was given at least once (a text typed and emptied again counts). */
export const everyFieldGiven = (form: GroupForm): boolean => GROUP_FORM_FIELDS.every((name) => form[name] !== undefined)

/** The text of the first empty field in the form's order, or nothing when all are filled. */
export function firstEmptyText(form: GroupForm): string | undefined {
  for (const name of GROUP_FORM_FIELDS) {
    const text = EMPTY_TEXT[name]
    if (text && !form[name]) return text
  }
  return undefined
}

/** The founding body from the particulars (as the contact page received them) and the chosen friends, in the picker's order. */
export function groupSaveBody(particulars: Record<string, string | undefined>, memberIds: (number | string | undefined)[]) {
  const at = (name: string) => particulars[name] ?? ''
  return {
    name: at('groupName'),
    type: at('type'),
    info: at('groupIntroduction'),
    address: at('address'),
    province: at('province'),
    provinceName: at('provinceName'),
    city: at('city'),
    cityName: at('cityName'),
    county: at('county'),
    countyName: at('countyName'),
    teamUserMemberIdList: memberIds.filter((id) => id !== undefined && id !== ''),
    avatar: at('avatar'),
    eldestName: at('eldestName'),
  }
}
