/** "/common/word/filter": a typed text back with the banned words starred out, one star a character. */
import { ok } from '../http'
import type { DevModule } from '../context'
import { routes } from '../route'
import { field, z } from '../fields'
import { $api } from '../../src/request/api'

export const BANNED_WORDS = ['赌博', '毒品', '色情', '诈骗', '代开发票']

export function filterWords(text: string): string {
  return BANNED_WORDS.reduce((out, word) => out.split(word).join('*'.repeat([...word].length)), text)
}

export const wordFilterModule: DevModule = {
  name: 'wordFilter',
  register(router, ctx) {
    const route = routes(router, ctx)
    route.get($api.filterWordUrl, { query: z.object({ data: field.text(5000, '内容过长') }) }, ({ query }) => ok(filterWords(query.data)))
  },
}
