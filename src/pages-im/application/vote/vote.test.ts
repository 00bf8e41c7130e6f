/*
 * Runs the vote list, the vote detail and the vote form on a fake phone and checks their requests,
 * messages and route stack. The phone starts without replies, so a test sets those it relies on
 * before it opens a page. Several tests stack the pages on each other, because returning to a page
 * makes it read again and some actions leave more than one page. Replies given as functions let
 * the server's state change in the middle of a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fireHook, topPage } from '@/platform/router/stack'
import { flush } from '@/testing/session'
import { appPhone, done, refused, type AppPhone } from '../testing'
import Vote from './vote.vue'
import VoteDetail from './vote-detail.vue'
import VoteEdit from './edit.vue'
import PeriodPicker from '@/components/period-picker/period-picker.vue'

const LIST = 'pages-im/application/vote/vote'
const DETAIL = 'pages-im/application/vote/vote-detail'
const EDIT = 'pages-im/application/vote/edit'

/**
 * Makes as many options as there are counts, up to the four titles, with ids from 11. For example
 * options(4, 1) gives option 11 with 4 votes and option 12 with 1.
 */
const options = (...counts: number[]) => ['世系图', '人物传记', '祠堂沿革', '家训家规'].slice(0, counts.length).map((title, i) => ({ id: 11 + i, title, voteNum: counts[i] }))
/**
 * A multiple-choice vote that the member has not answered. The option counts add up to 6 while
 * totalVoteNum is 4, because it counts voters and one voter may tick several options.
 */
const vote = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  teamId: 1,
  title: '族谱续修先补哪些内容',
  content: '最多选三项',
  startDate: '2024-03-01 08:00:00',
  endDate: '2024-03-20 20:00:00',
  type: 2,
  dateStatus: 1,
  totalVoteNum: 4,
  myStatus: 0,
  teamVoteOptionsList: options(3, 1, 2, 0),
  createBy: 1001,
  ...extra,
})

let phone: AppPhone

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = appPhone({ [LIST]: Vote, [DETAIL]: VoteDetail, [EDIT]: VoteEdit })
})
afterEach(() => phone.restore())

/**
 * Finds the page anew at each call, so it can be used again after a vote has redrawn the content.
 */
const detail = () => phone.page(DETAIL)
const toasts = () => phone.prompts.toasts.map((t) => t.title)

describe('the vote list', () => {
  // The first row collects the odd cases: no total, already voted and a status the page has no
  // text for. The second is ordinary and has not started yet.
  const rows = [vote({ totalVoteNum: undefined, myStatus: 1, dateStatus: 5 }), vote({ id: 8, title: '年会地点', dateStatus: 0 })]

  // The button appears only on a clear yes. A refused right and a failed probe both hide it, and
  // only the failure raises a message.
  it.each([
    ['shows "发布" to a member with the right', done(true), true, []],
    ['hides it without the right', done(false), false, []],
    ['keeps it hidden when the probe fails', refused(), false, ['获取群成员权限失败']],
  ])('%s', async (_, probe, shown, messages) => {
    phone.answer('/team_user/perm/exit', probe)
    phone.answer('/team_vote/page/1', done({ records: rows, total: 2 }))
    await phone.open(`/${LIST}?teamId=1`)
    expect(phone.calls('/team_user/perm/exit')[0].data).toEqual({ teamId: '1', code: 'OPERATION_TEAM_VOTE' })
    expect(phone.page(LIST).find('.period-list__publish').exists()).toBe(shown)
    expect(toasts()).toEqual(messages)
  })

  it('draws each vote with its badge, status and count, and opens it', async () => {
    phone.answer('/team_user/perm/exit', done(false))
    phone.answer('/team_vote/page/1', done({ records: rows, total: 2 }))
    await phone.open(`/${LIST}?teamId=1`)
    const cards = phone.page(LIST).findAll('.period-card')
    // An unknown status shows no text; a missing count shows 0.
    expect(cards[0].text()).toBe('已投族谱续修先补哪些内容开始时间：2024-03-01 08:00:00结束时间：2024-03-20 20:00:00投票人数：0人')
    expect(cards[1].find('.corner-badge').exists()).toBe(false)
    expect(cards[1].find('.period-card__status').text()).toBe('未开始')
    await cards[1].trigger('click')
    await flush()
    expect(phone.routes()).toEqual([LIST, DETAIL])
    // The record holds the id as the number 8, but route options are text.
    expect(topPage()!.options).toEqual({ id: '8', teamId: '1' })
  })

  it('sends the typed text with every page and reads page 1 again on search and on every show', async () => {
    phone.answer('/team_user/perm/exit', done(false))
    // Ten records of 25 fill the first page and leave more to read. Without the larger total,
    // reaching the bottom would have no second page to ask for.
    phone.answer('/team_vote/page/1', done({ records: Array.from({ length: 10 }, (_, i) => vote({ id: i + 1 })), total: 25 }))
    await phone.open(`/${LIST}?teamId=1`)
    const search = phone.page(LIST).find('.search-bar input')
    // Typing alone sends nothing. The text goes out with the next request, here the one for page
    // 2.
    await search.setValue('族谱')
    fireHook(topPage(), 'reachBottom')
    await flush()
    await search.trigger('keypress', { keyCode: 13 })
    await flush()
    // Vant shows the clear icon of a field only while the field has focus, and the icon reacts to
    // touchstart rather than to a click.
    await search.trigger('focus')
    await phone.page(LIST).find('.van-field__clear').trigger('touchstart')
    await flush()
    const pages = phone.calls('/team_vote/page/1').map((r) => r.data)
    expect(pages).toEqual([
      { size: 10, teamId: '1', current: 1, keyword: '' },
      { size: 10, teamId: '1', current: 2, keyword: '族谱' },
      { size: 10, teamId: '1', current: 1, keyword: '族谱' },
      { size: 10, teamId: '1', current: 1, keyword: '' },
    ])
    // Back from a page on top: the list and the right are read again.
    phone.answer('/team_vote/detail/1', done(vote({ id: 1 })))
    await phone.page(LIST).findAll('.period-card')[0].trigger('click')
    await flush()
    await phone.page(DETAIL).find('.u-navbar__back').trigger('click')
    await flush()
    // Four reads came from opening, the bottom, the search and the clearing; the return adds the
    // fifth. The right is asked only when the page is shown, so opening and returning make two.
    expect(phone.calls('/team_vote/page/1')).toHaveLength(5)
    expect(phone.calls('/team_user/perm/exit')).toHaveLength(2)
  })
})

describe('the vote detail', () => {
  it('sends the ticked options in display order, then reads the vote again and takes no second vote', async () => {
    let voted = false
    // Answers with the old vote until the ballot has arrived and with the new counts afterwards,
    // so the bars below can only come from a second read.
    phone.answer('/team_vote/detail/7', () => done(voted ? vote({ myStatus: 1, totalVoteNum: 5, teamVoteOptionsList: options(4, 1, 3, 0) }) : vote()))
    phone.answer('/team_vote/vote/7', () => ((voted = true), done(null, '')))
    await phone.open(`/${DETAIL}?id=7&teamId=1`)
    expect(detail().find('.period-detail__body').text()).toContain('选项:(最多能选3个)')
    const boxes = detail().findAll('.van-checkbox')
    // Ticks the third box before the first. The ballot must still read 11,13, in the order of the
    // options and not of the clicks.
    await boxes[2].trigger('click')
    await boxes[0].trigger('click')
    await detail().find('.period-detail__submit').trigger('click')
    await flush()
    expect(phone.calls('/team_vote/vote/7')[0].data).toEqual({ teamVoteOptions: '11,13' })
    // The server's message is empty, so the page shows its own text.
    expect(toasts()).toEqual(['投票成功'])
    expect(detail().findAll('.van-checkbox')).toHaveLength(0)
    expect(detail().findAll('.vote-detail__count').map((c) => c.text())).toEqual(['4人', '1人', '3人', '0人'])
    // Each width is the option's votes divided by the 5 voters: 4 of 5 is 80% and 3 of 5 is 60%.
    // The bars add up to more than 100% because a voter may choose several options.
    expect(detail().findAll('.van-progress__portion').map((p) => (p.element as HTMLElement).style.width)).toEqual(['80%', '20%', '60%', '0%'])
    const button = detail().find('.period-detail__submit')
    expect(button.text()).toBe('已投票')
    // The button is still there after voting, so it must ignore a press. The count of ballots
    // stays at 1.
    await button.trigger('click')
    await flush()
    expect(phone.calls('/team_vote/vote/7')).toHaveLength(1)
  })

  it('shows a member who voted before the bars at once, and "编辑" to every member', async () => {
    // A missing total is shown as 0 and the unknown status 5 as an empty text, so neither breaks
    // the lines below.
    phone.answer('/team_vote/detail/7', done(vote({ myStatus: 1, totalVoteNum: undefined, dateStatus: 5 })))
    await phone.open(`/${DETAIL}?id=7&teamId=1`)
    expect(detail().findAll('.van-progress')).toHaveLength(4)
    expect(detail().findAll('.period-detail__line').map((l) => l.text())).toEqual([
      '开始时间:2024-03-01 08:00:00',
      '结束时间:2024-03-20 20:00:00',
      '状态:',
      '参与人数:0人',
    ])
    await detail().find('.period-detail__edit').trigger('click')
    await flush()
    expect(phone.routes()).toEqual([DETAIL, EDIT])
    expect(topPage()!.options).toMatchObject({ id: '7' })
  })

  // Type 1 allows one tick and every other value three, even an unknown one such as 3.
  it.each([
    ['a single choice', 1, '(最多能选1个)', 1],
    ['any other type', 3, '(最多能选3个)', 3],
  ])('lets %s take that many ticks', async (_, type, text, ticks) => {
    phone.answer('/team_vote/detail/7', done(vote({ type })))
    await phone.open(`/${DETAIL}?id=7`)
    expect(detail().text()).toContain(text)
    // Clicks all four boxes, so at least one click is beyond the limit and must change nothing.
    for (const box of detail().findAll('.van-checkbox')) await box.trigger('click')
    expect(detail().findAll('.van-checkbox__icon--checked')).toHaveLength(ticks)
  })

  it('shows the refusal of a vote and keeps the boxes', async () => {
    phone.answer('/team_vote/detail/7', done(vote()))
    phone.answer('/team_vote/vote/7', refused())
    await phone.open(`/${DETAIL}?id=7`)
    await detail().find('.period-detail__submit').trigger('click')
    await flush()
    // Nothing ticked is sent as it is; the server judges it.
    expect(phone.calls('/team_vote/vote/7')[0].data).toEqual({ teamVoteOptions: '' })
    expect(toasts()).toEqual(['投票失败'])
    expect(detail().findAll('.van-checkbox')).toHaveLength(4)
    // Only a successful vote reads the detail again. After a refusal the first read remains the
    // only one and the member can try once more.
    expect(phone.calls('/team_vote/detail/7')).toHaveLength(1)
  })
})

describe('the vote form', () => {
  const form = () => phone.page(EDIT)

  // The dialog is looked up in the document, not under the form. The input event passes the name
  // to the field, and it must come before the confirm click.
  async function addOption(name: string) {
    await form().find('.vote-edit__add').trigger('click')
    await flush()
    const input = document.querySelector<HTMLInputElement>('.vote-edit__option-input input')!
    input.value = name
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flush()
  }

  it('publishes a new vote with the options added and a removed one left out of delList, then goes back to the list', async () => {
    phone.answer('/team_user/perm/exit', done(true))
    phone.answer('/team_vote/page/1', done({ records: [], total: 0 }))
    phone.answer('/team_vote/save', done(33, '发布成功'))
    await phone.open(`/${LIST}?teamId=1`, `/${EDIT}?teamId=1`)
    expect(form().find('.u-navbar__title').text()).toBe('发布投票')
    expect(form().find('.period-form__delete').exists()).toBe(false)
    await form().find('.period-form__row input').setValue('祭祖后聚餐地点')
    await addOption('祖厝')
    // The form accepts an empty name as a row of its own, so there are three rows now.
    await addOption('')
    await addOption('酒楼')
    // Removes the second row, the one without a name. The remaining rows are numbered again, so 酒楼
    // moves from 3 to 2.
    await form().findAll('.vote-edit__icon')[1].trigger('click')
    expect(form().findAll('.vote-edit__option-title').map((o) => o.text())).toEqual(['1、祖厝', '2、酒楼'])
    await form().findAll('.u-radio')[1].find('.u-radio__box').trigger('click')
    const picker = form().findComponent(PeriodPicker)
    picker.vm.$emit('confirm', { startDate: '2024-03-05 10:00:00', endDate: '2024-03-04 10:00:00' })
    await flush()
    await form().find('.period-form__submit').trigger('click')
    // Presses again before anything has been flushed. The comparison below expects exactly one
    // save, so the form must ignore a press while the first is on its way.
    await form().find('.period-form__submit').trigger('click')
    await flush()
    // The new options carry no id. The removed one was never stored on the server, so it has
    // nothing to delete there and delList stays empty.
    expect(phone.calls('/team_vote/save').map((r) => r.data)).toEqual([
      {
        id: '',
        teamId: '1',
        title: '祭祖后聚餐地点',
        content: '',
        // An end before the start is sent as chosen: the server judges it.
        startDate: '2024-03-05 10:00:00',
        endDate: '2024-03-04 10:00:00',
        type: 2,
        teamVoteOptionsList: [{ title: '祖厝' }, { title: '酒楼' }],
        delList: [],
      },
    ])
    expect(toasts()).toEqual(['发布成功'])
    // After a save the form leaves at once; the clock is not advanced here, unlike after a
    // deletion. The list underneath is shown again and therefore reads its page a second time.
    expect(phone.routes()).toEqual([LIST])
    expect(phone.calls('/team_vote/page/1')).toHaveLength(2)
  })

  // The messages follow the order of the rows: title, introduction, period. An empty introduction
  // is accepted, but one that has been started needs at least five characters, so the four typed
  // here are refused.
  it.each([
    ['nothing typed', '', '', ['请输入标题', '', '请选择开始时间']],
    ['a text of four characters', '清明', '四个字的', ['', '简介不能少于5个字', '请选择开始时间']],
  ])('refuses to send %s, with each message under its row', async (_, title, content, messages) => {
    await phone.open(`/${EDIT}?teamId=1`)
    const [titleField, contentField] = form().findAll('.period-form__row')
    await titleField.find('input').setValue(title)
    await contentField.find('textarea').setValue(content)
    await form().find('.period-form__submit').trigger('click')
    await flush()
    // A row without an error counts as an empty text, which keeps the positions in line with the
    // rows.
    const shown = form().findAll('.period-form__row').map((row) => row.find('.van-field__error-message').exists() ? row.find('.van-field__error-message').text() : '')
    expect(shown).toEqual(messages)
    expect(phone.calls('/team_vote/save')).toHaveLength(0)
  })

  it('edits a vote as read, without adding or removing options, and deletes it after asking', async () => {
    phone.answer('/team_user/perm/exit', done(true))
    phone.answer('/team_vote/page/1', done({ records: [], total: 0 }))
    phone.answer('/team_vote/detail/7', done(vote()))
    phone.answer('/team_vote/delete/7', done(null, ''))
    // Builds the full path from list to detail to form, because the deletion at the end has to
    // pass over the detail page.
    await phone.open(`/${LIST}?teamId=1`, `/${DETAIL}?id=7&teamId=1`, `/${EDIT}?id=7&teamId=1`)
    expect(form().find('.u-navbar__title').text()).toBe('编辑投票')
    expect(form().find('.period-form__range').text()).toBe('2024-03-01 08:00:00 至 2024-03-20 20:00:00')
    expect(form().findAll('.vote-edit__option-title').map((o) => o.text())).toEqual(['1、世系图', '2、人物传记', '3、祠堂沿革', '4、家训家规'])
    expect(form().find('.vote-edit__add').exists()).toBe(false)
    expect(form().find('.vote-edit__icon').exists()).toBe(false)
    expect(form().find('.period-form__submit').text()).toBe('保存投票')

    // Answers only the first question with "no". The second has no queued answer and counts as
    // confirmed.
    phone.prompts.modalAnswers.push(false)
    await form().find('.period-form__delete').trigger('click')
    await flush()
    expect(phone.calls('/team_vote/delete/7')).toHaveLength(0)

    await form().find('.period-form__delete').trigger('click')
    await flush()
    expect(phone.prompts.modals.map((m) => m.content)).toEqual(['确定删除该投票吗？', '确定删除该投票吗？'])
    expect(toasts()).toEqual(['删除成功'])
    expect(phone.routes()).toEqual([LIST, DETAIL, EDIT])
    // The form remains for 1000 ms after the success message, then two pages are left together,
    // since the detail would show a deleted vote.
    await phone.advance(1000)
    expect(phone.routes()).toEqual([LIST])
  })

  it('shows a refused delete and stays', async () => {
    phone.answer('/team_vote/detail/7', done(vote()))
    phone.answer('/team_vote/delete/7', refused('您没有删除投票的权限'))
    await phone.open(`/${DETAIL}?id=7`, `/${EDIT}?id=7`)
    await form().find('.period-form__delete').trigger('click')
    // Lets the full delay pass that follows a successful deletion. The stack is unchanged after
    // it, so a refusal has not started the way back.
    await phone.advance(1000)
    expect(toasts()).toEqual(['您没有删除投票的权限'])
    expect(phone.routes()).toEqual([DETAIL, EDIT])
  })
})
