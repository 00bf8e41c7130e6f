/** How a person's profile reads on the profile and request pages. */

export interface PersonProfile {
  id: number | string
  avatar?: string
  nickname?: string
  /** 0 not given, 1 male, any other value female. */
  sex?: number | string
  provinceName?: string
  cityName?: string
  imNo?: string
  /** The page offers its button only while this is 0. */
  isMember?: number | string
  /** 0 while the person is not yet the member's friend. */
  isFriend?: number | string
}

/** The storage key of the person a friend request goes to. */
export const ADD_FRIEND_INFO = 'addFriendInfo'

export function sexText(sex: unknown): string {
  if (sex === undefined || sex === null || sex === '' || Number(sex) === 0) return ''
  return Number(sex) === 1 ? '男' : '女'
}

export const regionText = (person: Pick<PersonProfile, 'provinceName' | 'cityName'>) => `${person.provinceName ?? ''}-${person.cityName ?? ''}`

/** Which button the profile offers: none but while `isMember` is 0. */
export function profileAction(person: PersonProfile | undefined): 'add' | 'message' | undefined {
  if (!person || person.isMember === undefined || person.isMember === null || person.isMember === '' || Number(person.isMember) !== 0) return undefined
  return Number(person.isFriend) === 0 ? 'add' : 'message'
}
