/** Messages between the page and the database Worker. */
import type { Engine } from './engine'

export type EngineOp = Exclude<keyof Engine, 'isOpen'>

export interface EngineRequest {
  id: number
  /** `warm` only loads the library. */
  op: EngineOp | 'warm'
  args: unknown[]
}

export interface EngineReply {
  id: number
  result: unknown
}

/** "_doc/im.db" is the pooled file "/im.db"; nothing may climb out of the folder. */
export function poolFileName(path: string): string {
  if (!path.startsWith('_doc/')) throw new Error(`not a document path: ${path}`)
  const rest = path.slice('_doc/'.length)
  if (!rest || rest.split('/').some((part) => part === '..' || part === '.' || part === '')) throw new Error(`bad document path: ${path}`)
  return '/' + rest
}
