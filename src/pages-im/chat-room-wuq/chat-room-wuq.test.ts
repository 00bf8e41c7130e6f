/*
 * Tests the single chat page on a fake chat phone with stored histories: paging back through old
 * messages, following new ones, and the unread count with its tip. The phone opens pages, scrolls
 * the message area and delivers messages, and rows() gives the texts of the page on top. Which
 * chat is current lives in one shared store entry, so several tests stack pages and check that the
 * entry, the rows and the unread counts still belong together after going back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { chatPhone, CHAT_ROUTE, LI, storeHistory, ZHANG, type ChatPhone } from '@/testing/chatPages'
import { flush } from '@/testing/session'

// No layout here to window by: every row is drawn.
vi.mock('virtua/vue', () => import('@/testing/allRows'))

/**
 * Cleared after each test, so if creating the next phone fails, the cleanup does not restore the
 * previous one a second time.
 */
let chat: ChatPhone | undefined
afterEach(() => {
  chat?.restore()
  chat = undefined
})

const url = (friend: { id: number; imNo: string }) => `/${CHAT_ROUTE}?id=${friend.id}&imNo=${friend.imNo}`
/**
 * Both ends are included: texts(26, 45) gives 20 texts.
 */
const texts = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `第${from + i}条`)

/** The member scrolls the message area to its top (from further down). */
async function scrollToTop(c: ChatPhone) {
  await c.scrollTo(800)
  await c.scrollTo(0)
}

describe('the single chat page', () => {
  it('opens on the latest 20 of a history of 45, then pages back 20 at a time to the first, then nothing more', async () => {
    chat = await chatPhone()
    // Stored before the page opens, because opening is what loads the latest messages.
    await storeHistory(chat.account, LI, 45)
    await chat.open(url(LI))
    expect(chat.im.memberChat).toEqual({ id: String(LI.id), imNo: LI.imNo })
    // The start of the window moves from 26 to 6 and then to 1. The second step back finds only 5
    // older messages, and the third finds none and leaves the rows as they are.
    expect(chat.rows()).toEqual(texts(26, 45))
    expect(chat.page().querySelector('.im-navbar__title')!.textContent).toBe('李秀英')
    await scrollToTop(chat)
    expect(chat.rows()).toEqual(texts(6, 45))
    await scrollToTop(chat)
    expect(chat.rows()).toEqual(texts(1, 45))
    await scrollToTop(chat)
    expect(chat.rows()).toEqual(texts(1, 45))
  })

  it('drops a load asked for while one is running', async () => {
    chat = await chatPhone()
    await storeHistory(chat.account, LI, 45)
    await chat.open(url(LI))
    // Spied on only after opening, so the page's first load is not counted.
    const search = vi.spyOn(chat.im, 'MESSAGE_SEARCH')
    await chat.scrollTo(800)
    const area = chat.page().querySelector('[data-chat-scroller]') as HTMLElement
    // The position is set by hand and the events are fired in one go, with no await between them.
    // The second arrival at the top therefore happens while the first load is still running; the
    // awaited scrollTo helper could let that load finish in between.
    Object.defineProperty(area, 'scrollTop', { configurable: true, writable: true, value: 0 })
    area.dispatchEvent(new Event('scroll'))
    Object.defineProperty(area, 'scrollTop', { configurable: true, writable: true, value: 800 })
    area.dispatchEvent(new Event('scroll'))
    Object.defineProperty(area, 'scrollTop', { configurable: true, writable: true, value: 0 })
    area.dispatchEvent(new Event('scroll'))
    await flush()
    expect(search).toHaveBeenCalledTimes(1)
    // One page of 20 was added. A second load would have brought the rows down to 1.
    expect(chat.rows()).toEqual(texts(6, 45))
  })

  it('on an empty chat shows an empty window and asks again with an empty mid when the short list is pulled', async () => {
    chat = await chatPhone()
    await chat.open(url(LI))
    expect(chat.rows()).toEqual([])
    const search = vi.spyOn(chat.im, 'MESSAGE_SEARCH')
    await chat.scrollTo(0, 300, 500)
    const area = chat.page().querySelector('[data-chat-scroller]') as HTMLElement
    // A list shorter than its area has no distance to scroll, so the pull arrives as a wheel
    // event; a negative deltaY means upwards.
    area.dispatchEvent(new WheelEvent('wheel', { deltaY: -120 }))
    await flush()
    // With no messages there is no oldest one to page back from, so mid is empty.
    expect(search).toHaveBeenCalledWith({ chatType: 'singleChat', id: String(LI.id), mid: '' })
  })

  it('shows the tip for messages received while scrolled up, goes to the end for the member own message, and reads to 0 at the end', async () => {
    chat = await chatPhone()
    await chat.open(url(LI))
    // A missing tip and a blank one both read as '', so the checks do not depend on whether the
    // element is removed or emptied.
    const tip = () => chat!.page().querySelector('.im-window__tip')?.textContent?.trim() ?? ''
    const unread = () => chat!.im.memberInfos[LI.id].messageUnreadCount

    // At the end, a received message is read at once.
    await chat.deliver(LI.imNo, '在吗')
    expect(chat.rows()).toEqual(['在吗'])
    expect([tip(), unread()]).toEqual(['', 0])

    // Moves the end of the list far below the current position, so the window counts as scrolled
    // up and new messages are counted instead of read.
    chat.listEnd.value = 3000
    await chat.deliver(LI.imNo, '祠堂见')
    expect([tip(), unread()]).toEqual(['当前有1条新消息', 1])
    await chat.deliver(LI.imNo, '初五上午')
    expect([tip(), unread()]).toEqual(['当前有2条新消息', 2])

    // The member's own message always goes to the end.
    const area = chat.page().querySelector('textarea') as HTMLTextAreaElement
    // Setting the value alone tells Vue nothing; the input event does. The flush after it lets the
    // page redraw before the send button is looked up.
    area.value = '好的'
    area.dispatchEvent(new Event('input'))
    await flushPromises()
    ;(chat.page().querySelector('.im-action-bar__send') as HTMLButtonElement).click()
    await flush()
    expect(chat.rows()).toEqual(['在吗', '祠堂见', '初五上午', '好的'])
    expect([tip(), unread()]).toEqual(['', 0])
    // Already 0: reaching the end again writes nothing.
    const save = vi.spyOn(chat.im, 'saveMember')
    await chat.scrollTo(2400)
    await chat.scrollTo(2600)
    expect(save).not.toHaveBeenCalled()
  })

  it('takes its chat back when it returns to the top after another single chat closed over it', async () => {
    chat = await chatPhone()
    await storeHistory(chat.account, LI, 3)
    await chat.open(url(LI))
    // The second chat uses the same page on top of the first and takes over the shared memberChat
    // entry. After going back, the first page has to write its own friend there again.
    await chat.open(url(ZHANG))
    await chat.deliver(ZHANG.imNo, '张伟的消息')
    expect(chat.rows()).toEqual(['张伟的消息'])
    await chat.back()

    expect(chat.im.memberChat).toEqual({ id: String(LI.id), imNo: LI.imNo })
    expect(chat.rows()).toEqual(texts(1, 3))
    // New messages of the chat shown reach its window and are read there; the other chat's are not shown.
    await chat.deliver(LI.imNo, '秀英又来了')
    await chat.deliver(ZHANG.imNo, '张伟又来了')
    expect(chat.rows()).toEqual([...texts(1, 3), '秀英又来了'])
    expect(chat.im.memberInfos[LI.id].messageUnreadCount).toBe(0)
    // The message for the other chat is not lost: it waits as one unread message under that
    // friend.
    expect(chat.im.memberInfos[ZHANG.id].messageUnreadCount).toBe(1)
  })

  it('counts the messages that came while another page covered it, once it shows again', async () => {
    chat = await chatPhone()
    await chat.open(url(LI))
    await chat.open('/pages-im/business-card/business-card?friendMemberId=1002&isFromChat=1')
    // Set while the chat is covered, so on return the window is not at its end and the two
    // messages stay unread.
    chat.listEnd.value = 3000
    await chat.deliver(LI.imNo, '在吗')
    await chat.deliver(LI.imNo, '看到回我')
    await chat.back()
    expect(chat.rows()).toEqual(['在吗', '看到回我'])
    expect(chat.page().querySelector('.im-window__tip')?.textContent?.trim()).toBe('当前有2条新消息')
    expect(chat.im.memberInfos[LI.id].messageUnreadCount).toBe(2)
  })

  it('stops following new messages once closed', async () => {
    chat = await chatPhone()
    // Puts a page underneath, so that going back closes the chat page.
    await chat.open('/pages-im/new-friend/new-friend')
    await chat.open(url(LI))
    const bus = (await import('@/chat_wuq/eventBus')).eventBus
    // One listener while the page is open and none after it closes; a listener left behind would
    // go on handling messages for a closed page.
    expect(bus.count('em.xmpp.window.member.message.new')).toBe(1)
    await chat.back()
    expect(bus.count('em.xmpp.window.member.message.new')).toBe(0)
  })
})
