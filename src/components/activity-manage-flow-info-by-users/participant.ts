/** The rows every participant card starts with: who took part, how they are related, their telephone. */
import { orDash, phoneText, type FlowLine } from '@/components-activity/flow/flow'

export type CardRow = [label: string, value: string][]

export function participantRows(item: FlowLine): CardRow[] {
  return [
    [['参与人', orDash(item.joinMemberName)], ['关系', orDash(item.joinMemberRelation)]],
    [['电话', phoneText(item.joinMemberContact)]],
  ]
}
