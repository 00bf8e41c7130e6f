/**
 * The IM home in Chromium: 2,000 conversations (20 of them pinned) and 300 groups in 6
 * categories put into the IM store, then the home page opened and drawn, then the conversation
 * panel scrolled from top to bottom one frame at a time. Prints the first draw, the frame times
 * while scrolling and how many conversation rows were in the page at most.
 */
import { openBuiltApp } from './browser'
import type { ImHooks } from '../src/testing/imHooks'
import type { TestHooks } from '../src/testing/testHooks'

const CONVERSATIONS = 2000
const PINNED = 20
const GROUPS = 300
const CATEGORIES = 6
/**
 * Only printed as a reference, about 16.7 ms; no run passes or fails by it.
 */
const FRAME_MS = 1000 / 60

const bench = await openBuiltApp()
try {
  const { page } = bench
  // The callback runs inside the page and cannot see this module's constants, so the sizes are
  // handed over as its argument.
  await page.evaluate(
    ({ conversations, pinned, groups, categories }) => {
      const im = (window.__tovren as unknown as ImHooks).imStore()
      const now = Date.now()
      // Unread counts cycle from 0 to 4, and each higher index is 97 seconds older, so
      // conversation 0 is the newest and conversation 1,999 lies a little over two days back.
      const chat = (i: number) => ({ messageUnreadCount: i % 5, messageLaststId: `m${i}`, messageLatestText: `第${i}条：今年清明祭祖，大家记得早点到祠堂集合`, messageLatestTime: now - i * 97_000 })
      const friends: Record<string, never> = {}
      const friendIds: Record<string, number> = {}
      // The first 20 ids, 100000 to 100019, go to the pinned list and the other 1,980 to the
      // common one; isSticky on each record must agree with that split.
      const sticky: number[] = []
      const common: number[] = []
      for (let i = 0; i < conversations; i++) {
        const id = 100_000 + i
        const record = { id, memberId: id, imNo: `bench${i}`, info: {}, nickname: `族亲${i}`, avatar: `/seed/avatar-${1001 + (i % 7)}.png`, classifyId: 100, isSticky: i < pinned ? 1 : 0, isBlackFirend: 0, isFriendForMe: 1, isFriendForMember: 1, ...chat(i) }
        friends[id] = record as never
        friendIds[record.imNo] = id
        ;(i < pinned ? sticky : common).push(id)
      }
      im.coverMemberInfos({ infos: friends, infoIds: friendIds, updateCache: false })
      im.coverMemberChatMembers({ memberChatMembers: common, memberChatMembersSticky: sticky })
      const teams: Record<string, never> = {}
      const teamIds: Record<string, number> = {}
      // Each category needs an array of its own, as the loop pushes into them by i % categories:
      // 300 groups over 6 categories give 50 each.
      const lists: number[][] = Array.from({ length: categories }, () => [])
      for (let i = 0; i < groups; i++) {
        // Group ids start at 500,000, well clear of the conversation ids, which end at 101,999.
        const id = 500_000 + i
        const record = { id, teamNo: `9${id}`, info: {}, name: `宗亲群${i}`, avatar: `/seed/team-${1 + (i % 3)}.png`, classifyId: i % categories, ...chat(i) }
        teams[id] = record as never
        teamIds[record.teamNo] = id
        lists[i % categories].push(id)
      }
      im.coverTeamInfos({ infos: teams, infoIds: teamIds, updateCache: false })
      // A list's index doubles as its classifyId, matching the i % categories stored on each group
      // record.
      im.coverTeamClassifyTeams({ classifyList: lists.map((list, c) => ({ classifyId: c, classifyName: `分组${c}`, isDefault: c === 0 ? 1 : 0, list })), updateCache: false })
      im.coverAllTeamNotices(Array.from({ length: 10 }, (_, i) => ({ id: i + 1, title: `公告${i + 1}`, dataId: 500_000 + i })))
    },
    { conversations: CONVERSATIONS, pinned: PINNED, groups: GROUPS, categories: CATEGORIES },
  )

  const figures = await page.evaluate(async () => {
    const hooks = window.__tovren as unknown as TestHooks
    // Resolves with the timestamp the browser gives the frame, so subtracting two results gives
    // the time between frames.
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))
    const draw = async () => {
      const started = performance.now()
      await hooks.router.reLaunch('/pages-im/index')
      // An animation frame callback runs before its own frame is painted, so the second wait is
      // needed for the first frame's rendering work to fall inside the measured time.
      await frame()
      await frame()
      return performance.now() - started
    }
    const firstDraw = await draw()
    const warmDraw = await draw()
    const home = document.querySelector('.tv-page[data-route="pages-im/index"]')!
    const groupRows = home.querySelectorAll('.im-chat-team-item').length
    home.querySelectorAll<HTMLElement>('.im-chat-tabbar__tab')[1].click()
    // Lets the tab switch settle, so that its work is not counted among the scroll frames.
    await new Promise((resolve) => setTimeout(resolve, 500))
    const scroller = home.querySelector<HTMLElement>('[data-panel="messages"]')!
    const frames: number[] = []
    let rows = 0
    let last = await frame()
    // The one pixel of slack allows for fractional scroll positions at the bottom, and the cap of
    // 5,000 frames ends the loop if the bottom is never reached.
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 && frames.length < 5000) {
      scroller.scrollTop += 120
      const now = await frame()
      frames.push(now - last)
      last = now
      // Sampled after every step, because the peak number of rows matters, not the count at the
      // end.
      rows = Math.max(rows, scroller.querySelectorAll('.im-chat-member-item-message').length)
    }
    // Read at the end of the scroll and printed, so the output shows how far down the list it got.
    const lastRow = [...scroller.querySelectorAll('.im-chat-member-item-message .im-home-row__title')].at(-1)?.textContent ?? ''
    // Sorted in place for the percentiles picked by index below: with 1,000 frames, p50 is entry
    // 500 and p95 entry 950.
    frames.sort((a, b) => a - b)
    return {
      firstDraw,
      warmDraw,
      groupRows,
      frames: frames.length,
      p50: frames[Math.floor(frames.length * 0.5)],
      p95: frames[Math.floor(frames.length * 0.95)],
      long: frames.filter((f) => f > 50).length,
      rows,
      lastRow,
    }
  })
  console.log(
    `IM home in Chromium, ${CONVERSATIONS} conversations and ${GROUPS} groups in the store: first draw ${figures.firstDraw.toFixed(0)} ms with loading the page's code, ` +
      `${figures.warmDraw.toFixed(0)} ms drawn again; ${figures.groupRows} group rows in the page (reference: 100 ms, a tap that feels immediate)`,
  )
  console.log(
    `IM home in Chromium, conversation panel scrolled in ${figures.frames} frames to "${figures.lastRow}": p50 ${figures.p50.toFixed(1)} ms, p95 ${figures.p95.toFixed(1)} ms, ` +
      `${figures.long} frames over 50 ms (reference: ${FRAME_MS.toFixed(1)} ms a frame at 60 Hz); at most ${figures.rows} conversation rows in the page`,
  )
} finally {
  await bench.close()
}
