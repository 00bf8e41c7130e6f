/**
 * The profile form: the editable keys of the member record, filled from it, and the changes to
 * send. A key counts as changed only when its value is not identical to the record's (the text
 * "1" differs from the number 1), so an unchanged form sends {}.
 */
import { reactive } from 'vue'
import type { CurrentInfo } from '@/store'

export const PROFILE_KEYS = [
  'avatar',
  'nickname',
  'firstName',
  'lastName',
  'sex',
  'birthday',
  'province',
  'provinceName',
  'city',
  'cityName',
  'district',
  'districtName',
  'hometown',
  'school',
  'company',
] as const

export type ProfileKey = (typeof PROFILE_KEYS)[number]
export type ProfileForm = Partial<Record<ProfileKey, unknown>>

/** The keys of `form` whose value is not identical to the record's, with the form's values. */
export function profileChanges(form: ProfileForm, record: CurrentInfo): ProfileForm {
  const changes: ProfileForm = {}
  for (const key of PROFILE_KEYS) {
    if (key in form && form[key] !== record[key]) changes[key] = form[key]
  }
  return changes
}

export function useProfileForm(record: () => CurrentInfo) {
  const form = reactive<ProfileForm>({})
  /** What each key was last filled with: a key that still holds it has not been edited. */
  const filled = new Map<ProfileKey, unknown>()

  /**
   * Copies the record into the form. The first fill takes every key; a later one (the page shown
   * again, the record read again) only the keys the member has not edited meanwhile.
   */
  function fill(): void {
    const current = record()
    for (const key of PROFILE_KEYS) {
      if (filled.has(key) && form[key] !== filled.get(key)) continue
      form[key] = current[key]
      filled.set(key, current[key])
    }
  }

  return { form, fill, changes: () => profileChanges(form, record()) }
}
