/**
 * The sign-in flows a publication sends: while sign-in is on, each needs a title and a member in
 * charge, and whoever is put in charge must belong to the activity's group. The name kept beside
 * the member is the member's own, not what the app sent, so a flow never names someone else.
 */
import { fail, type Envelope } from '../http'
import { memberById, people } from '../seed/people'

export interface SentSignFlow {
  id?: number
  title: string
  principalId?: number | string
  principalName: string
}

/** The flows as they are to be kept, or the refusal to answer with. */
export function checkSignFlows(flows: SentSignFlow[], isReport: unknown, teamId: unknown): SentSignFlow[] | Envelope {
  // Only a switch said to be on asks for complete flows.
  const on = Number(isReport) === 1
  const team = people().teams.find((t) => t.id === Number(teamId))
  if (on && !flows.length) return fail('请添加签到流程')
  const checked: SentSignFlow[] = []
  for (const flow of flows) {
    const named = flow.principalId !== undefined && flow.principalId !== ''
    if (on && (!flow.title.trim() || !named)) return fail('请完善签到流程信息')
    if (!named) {
      checked.push({ ...flow, principalId: '', principalName: '' })
      continue
    }
    const member = memberById(Number(flow.principalId))
    if (!member || !team?.members.some((m) => m.memberId === member.id)) return fail('签到负责人不是该群成员')
    checked.push({ ...flow, principalId: member.id, principalName: member.nickname })
  }
  return checked
}
