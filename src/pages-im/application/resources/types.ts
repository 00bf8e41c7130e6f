/** A group's resources: articles as the server sends them, their categories, and the pages. */
import { $api, $request } from '@/request'

export interface NewsRecord {
  id?: number | string
  teamId?: number | string
  teamAppId?: number | string
  classifyId?: number | string
  title?: string
  imgUrl?: string
  content?: string
  createDate?: string
  readNum?: number | string
  nickName?: string
  avatar?: string
  /** When it was last recommended, in ms; 0 when it is not. */
  topTime?: number | string
  [field: string]: unknown
}

export interface NewsClassifyRecord {
  id: number | string
  title: string
  /** 0 marks the application's default category. */
  isDefault?: number | string
  sort?: number | string
  [field: string]: unknown
}

export const RESOURCE_ROUTES = {
  home: '/pages-im/application/resources/resources',
  detail: '/pages-im/application/resources/resources-detail',
  publish: '/pages-im/application/resources/publish',
  categories: '/pages-im/application/resources/group-manager',
} as const

export const NEWS_CODE = 'OPERATION_TEAM_NEWSCLASSIFY'

/** The categories of one resources application of a group; without an application id the server picks. */
export function getNewsClassifyList(teamId: string, teamAppId: string | undefined) {
  return $request.api.get<NewsClassifyRecord[]>({ url: $api.newsClassifyListUrl + teamId, data: teamAppId === undefined ? {} : { teamAppId } })
}

export const isDefaultCategory = (row: NewsClassifyRecord | undefined) => row !== undefined && Number(row.isDefault) === 0

/** The list a reply carries, or none. */
export const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])
