/*
 * Opens the group chat page through `chatPhone` and delivers messages to it as the IM engine
 * would. The tests follow two sources for a sender's name, the snapshot inside a message and the
 * member list of the group, and check which one wins at what time. They also check the requests
 * made on opening and the rights passed to the rows. Routes that a test replaces must be set after
 * `chatPhone` and before `open`, since opening the page sends the requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import imMessagePanelTeam from '@/components-im/imMessagePanelTeam.vue'
import { ME, TEAM_1_MEMBERS } from '@/testing/imClan'
import { chatPhone, GROUP_ROUTE, LI, TEAM, type ChatPhone } from '@/testing/chatPages'
import { flush } from '@/testing/session'

// No layout here to window by: every row is drawn.
vi.mock('virtua/vue', () => import('@/testing/allRows'))

let chat: ChatPhone | undefined
// The optional call covers a test that failed before its phone existed; clearing the variable
// prevents a second restore of the same phone.
afterEach(() => {
  chat?.restore()
  chat = undefined
})

const url = `/${GROUP_ROUTE}?teamId=${TEAM.id}&teamNo=${TEAM.teamNo}`
/**
 * The nickname here is 秀英 while the member list says 李秀英, so the drawn name tells which source was
 * used.
 */
const snapshot = { imNo: LI.imNo, nickname: '秀英', info: {} }

/**
 * Addressed to the group's number and not to a person, with the sender's snapshot in `$fromInfo`.
 */
async function groupMessage(c: ChatPhone, text: string) {
  await c.deliver(LI.imNo, text, { to: TEAM.teamNo, ext: { $chatType: 'chatRoom', $fromInfo: snapshot } })
}

describe('the group chat page', () => {
  it('records the group, reads its members and waiting join requests, and shows them in its bar', async () => {
    chat = await chatPhone({ examineCount: 3 })
    await chat.open(url)
    expect(chat.im.teamChat).toEqual({ id: String(TEAM.id), imNo: TEAM.teamNo })
    // Cuts off everything before the first `/team_user`, leaving paths such as
    // `/team_user_apply/examine/count` that don't depend on the host.
    const asked = chat.phone.http.requests.filter((r) => /team_user\/list|examine\/count/.test(r.url)).map((r) => [r.url.replace(/^.*?\/team_user/, '/team_user'), r.data])
    // The count is checked separately because `arrayContaining` would accept extra requests; it is
    // used since the two may go out in either order.
    expect(asked).toHaveLength(2)
    expect(asked).toEqual(
      expect.arrayContaining([
        ['/team_user/list', { teamId: String(TEAM.id) }],
        ['/team_user_apply/examine/count', { teamId: String(TEAM.id) }],
      ]),
    )
    expect(chat.page().querySelector('.im-team-bar__name')!.textContent).toBe(TEAM.name)
    expect(chat.page().querySelector('.im-team-bar__tip')!.textContent!.trim()).toBe('您有 3 条群审批，请尽快处理 >>')
    await groupMessage(chat, '各位宗亲好')
    expect(chat.rows()).toEqual(['各位宗亲好'])
    // A message that arrives in the open chat must not count as unread.
    expect(chat.im.teamInfos[TEAM.id].messageUnreadCount).toBe(0)
  })

  it.each([
    ['the owner', 'TEAM_LEADER', { currentIsTeamLeader: true, currentIsTeamAdmin: false }],
    ['an administrator', 'TEAM_ADMIN', { currentIsTeamLeader: false, currentIsTeamAdmin: true }],
    ['a member', '', { currentIsTeamLeader: false, currentIsTeamAdmin: false }],
  ])('draws the rows with the rights of %s', async (_case, roleCode, rights) => {
    chat = await chatPhone()
    const account = chat.account
    // Gives the tested role to the current account and takes it from whoever else holds it, so a
    // page that looks at the wrong member gets the wrong rights. For a plain member the role is
    // empty and nobody else changes.
    chat.phone.http.routes.set('/team_user/list', () => ({
      status: 200,
      data: { code: 200, message: 'ok', data: TEAM_1_MEMBERS.map((m) => (m.memberId === ME.id ? { ...m, imNo: account, roleCode } : m.roleCode === roleCode ? { ...m, roleCode: '' } : m)) },
    }))
    await chat.open(url)
    // The rights are read from a row's props, so at least one message has to be drawn first.
    await groupMessage(chat, '开会了')
    const row = chat.stack.findComponent(imMessagePanelTeam)
    expect({ currentIsTeamLeader: row.props('currentIsTeamLeader'), currentIsTeamAdmin: row.props('currentIsTeamAdmin') }).toEqual(rights)
  })

  it('draws the senders from the snapshots their messages carry until the member list arrives', async () => {
    chat = await chatPhone()
    let answer: () => void = () => {}
    const members = TEAM_1_MEMBERS.map((m) => (m.memberId === ME.id ? { ...m, imNo: chat!.account } : m))
    // The member list stays unanswered until `answer` is called. That function does nothing until
    // the request has been made and its resolver stored.
    chat.phone.http.routes.set('/team_user/list', () => new Promise((resolve) => (answer = () => resolve({ status: 200, data: { code: 200, message: 'ok', data: members } }))))
    await chat.open(url)
    await groupMessage(chat, '开会了')
    const sender = () => chat!.page().querySelector('.im-message-panel__sender')!.textContent
    expect(sender()).toBe('秀英')
    answer()
    await flush()
    // The row that is already on screen has to change its name; no new message is delivered in
    // between.
    expect(sender()).toBe('李秀英')
  })
})

describe('a member who joins while the chat is open', () => {
  it('is drawn by the group record once the engine files it, not by the snapshot of their message', async () => {
    chat = await chatPhone()
    await chat.open(url)
    const ZHAO = { imNo: 'im13800000005', nickname: '敏' }
    await chat.deliver(ZHAO.imNo, '大家好，我是新来的', { to: TEAM.teamNo, ext: { $chatType: 'chatRoom', $fromInfo: { imNo: ZHAO.imNo, nickname: ZHAO.nickname, info: {} } } })
    // Takes the last sender on the page, which belongs to the newest message, and queries again on
    // each call so that a redraw is seen.
    const sender = () => [...chat!.page().querySelectorAll('.im-message-panel__sender')].at(-1)!.textContent
    expect(sender()).toBe('敏')
    // Stands in for the engine filing the new member. The name then becomes 敏字辈-赵敏, built with the
    // generation 敏 in front, where the snapshot had given just 敏.
    chat.im.updateTeamMember({ teamId: TEAM.id, teamMemberInfo: { id: 101005, memberId: 1005, imNo: ZHAO.imNo, nickname: '赵敏', avatar: '', auth: '', info: { trueName: '赵敏', generation: '敏' } } })
    await flush()
    expect(sender()).toBe('敏字辈-赵敏')
  })
})
