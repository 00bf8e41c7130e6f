/** The relatives dictionary: the kinds of family relation a member can record for a relative. */
import { defineState } from '../state'
import { ok } from '../http'
import { routes } from '../route'
import { $api } from '../../src/request/api'
import type { DevModule } from '../context'

/**
 * One entry of the dictionary, sent to the client exactly as stored.
 */
export interface RelationKind {
  code: string
  description: string
}

/**
 * The initial list comes from a function, so a reset can build a new array even after the old one
 * was changed in place. The order here is the order of the reply, and the test expects FATHER
 * first.
 */
export const relationKinds = defineState<RelationKind[]>('dict.relatives', () => [
  { code: 'FATHER', description: '父亲' },
  { code: 'MOTHER', description: '母亲' },
  { code: 'SPOUSE', description: '配偶' },
  { code: 'SON', description: '儿子' },
  { code: 'DAUGHTER', description: '女儿' },
  { code: 'ELDER_BROTHER', description: '哥哥' },
  { code: 'YOUNGER_BROTHER', description: '弟弟' },
  { code: 'ELDER_SISTER', description: '姐姐' },
  { code: 'YOUNGER_SISTER', description: '妹妹' },
  { code: 'GRANDFATHER', description: '祖父' },
  { code: 'GRANDMOTHER', description: '祖母' },
  { code: 'GRANDSON', description: '孙子' },
  { code: 'GRANDDAUGHTER', description: '孙女' },
  { code: 'UNCLE', description: '叔伯' },
  { code: 'COUSIN', description: '堂兄弟姐妹' },
  { code: 'OTHER', description: '其他亲友' },
])

export const dictModule: DevModule = {
  name: 'dict',
  // The state is read inside the handler on every request; an array captured at registration could
  // go stale after a reset.
  register(router, ctx) {
    routes(router, ctx).get($api.relativesDictUrl, { auth: 'none' }, () => ok(relationKinds()))
  },
}
