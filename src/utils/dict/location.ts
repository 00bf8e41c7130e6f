/**
 * Provinces, cities and counties with their 12-digit statistical codes (generated with the area
 * tree by scripts/area-tree.ts), and the name of every one of them by code. The data is large
 * (about 30 kB compressed) and only a place that is shown or picked needs it, so it is loaded on
 * first use.
 */
import type { DictKeyValue } from './table'

export interface LocationNode {
  text: string
  value: string
  children?: LocationNode[]
}

export interface LocationTables {
  DICT_TREE: readonly LocationNode[]
  DICT_KEY_VALUE: DictKeyValue
}

// Through a glob the type checker never reads the data file itself.
const data = import.meta.glob<LocationNode[]>('../../data/location.json', { import: 'default' })

function names(nodes: readonly LocationNode[], into: Record<string, string>): Record<string, string> {
  for (const node of nodes) {
    into[node.value] = node.text
    if (node.children) names(node.children, into)
  }
  return into
}

let loading: Promise<LocationTables> | undefined

/** The tree and its names, loaded once; a failed load is tried again on the next call. */
export function loadLocation(): Promise<LocationTables> {
  return (loading ??= data['../../data/location.json']().then(
    (tree): LocationTables => {
      const DICT_TREE = Object.freeze(tree ?? [])
      return { DICT_TREE, DICT_KEY_VALUE: Object.freeze(names(DICT_TREE, {})) }
    },
    (error: unknown) => {
      loading = undefined
      throw error
    },
  ))
}
