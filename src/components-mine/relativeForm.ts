/**
 * The model of the relative form: the nine fields the member enters, all texts, the checks of the
 * three that are required, and the bodies of a save and an update.
 */
import { computed, reactive } from 'vue'
import type { RelativeRecord } from './relatives'

export const RELATIVE_FIELDS = ['firstName', 'lastName', 'hometown', 'dictCode', 'dictName', 'idNo', 'cellphone', 'birthday', 'sex'] as const
export type RelativeField = (typeof RELATIVE_FIELDS)[number]
export type RelativeModel = Record<RelativeField, string>

/** The required fields in the order they are checked, each with what a failed check says. */
const REQUIRED: readonly [RelativeField, string][] = [
  ['firstName', '请输入您亲友的姓'],
  ['lastName', '请输入您亲友的名字'],
  ['dictCode', '请选择您亲友的关系'],
]

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function useRelativeForm() {
  const model = reactive(Object.fromEntries(RELATIVE_FIELDS.map((key) => [key, '']))) as RelativeModel

  /** The message of the first required field left blank, or undefined when all are there. */
  const check = () => REQUIRED.find(([key]) => model[key].trim() === '')?.[1]
  const ready = computed(() => check() === undefined)

  /** Takes every field of the record; one the record lacks is left empty. */
  function fill(record: Partial<RelativeRecord> | null | undefined) {
    for (const key of RELATIVE_FIELDS) model[key] = text(record?.[key])
  }

  /** The nine fields as they are sent, the names without stray blanks; with `id` for an update. */
  function body(id?: string): Record<string, string> {
    const fields: Record<string, string> = {}
    for (const key of RELATIVE_FIELDS) fields[key] = key === 'firstName' || key === 'lastName' ? model[key].trim() : model[key]
    return id ? { id, ...fields } : fields
  }

  return { model, check, ready, fill, body }
}
