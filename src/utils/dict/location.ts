/**
 * Provinces, cities and counties with their 12-digit statistical codes (generated with the area
 * tree by scripts/area-tree.ts), and the name of every one of them by code.
 */
import type { DictKeyValue } from './table'

export interface LocationNode {
  text: string
  value: string
  children?: LocationNode[]
}

// Through a glob the type checker never reads the data file itself.
const data = import.meta.glob<LocationNode[]>('../../data/location.json', { import: 'default', eager: true })

export const DICT_TREE: readonly LocationNode[] = data['../../data/location.json'] ?? []

function names(nodes: readonly LocationNode[], into: Record<string, string>): Record<string, string> {
  for (const node of nodes) {
    into[node.value] = node.text
    if (node.children) names(node.children, into)
  }
  return into
}

export const DICT_KEY_VALUE: DictKeyValue = Object.freeze(names(DICT_TREE, {}))
