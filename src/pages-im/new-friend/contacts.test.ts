/*
 * Runs the phone contacts page from the address book to the server's matches and on to inviting or
 * opening a person. `open` binds a fake address book and navigates; the page then posts the
 * contacts, and the route's handler stores the body in `sent` and answers with whatever `reply`
 * returns at that moment. A test that wants other matches therefore assigns `reply` before it
 * calls `open`. The remaining tests cover an address book that fails and a server that refuses,
 * where the loading must still be closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch, getCurrentPages } from '@/platform/router'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { addressBookBinding, createFakeAddressBook, type AddressBookContact } from '@/platform/addressBook'
import { shareBinding, createFakeShare } from '@/platform/share'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import Contacts from './contacts.vue'

const ROUTE = 'pages-im/new-friend/contacts'

let phone: FakePhone
let wrapper: VueWrapper
let sent: unknown[]
let reply: () => Partial<HttpResponse>
let undo: (() => void)[]

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [ROUTE]: Contacts } })
  sent = []
  reply = () => ({ data: { code: 200, data: [] } })
  // The comma expression records the body first and then returns the answer. `reply` is looked up
  // on each request, so reassigning it takes effect without setting the route again.
  phone.http.routes.set('POST /member_friend/mail/list', (req: HttpRequest) => (sent.push(req.data), reply()))
  undo = []
  wrapper = phone.mountStack()
  await reLaunch('/pages-im/index')
})
afterEach(() => {
  undo.forEach((u) => u())
  phone.restore()
})

async function open(book: Parameters<typeof createFakeAddressBook>[0]) {
  // The book must be bound before the navigation, since the page reads it on opening.
  undo.push(addressBookBinding.use(createFakeAddressBook(book)))
  await navigateTo('/' + ROUTE)
  // Reading the book and posting its contacts are separate asynchronous steps, hence two flushes.
  await flush()
  await flush()
}

const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
const contact = (displayName: string, ...phoneNumbers: string[]): AddressBookContact => ({ displayName, phoneNumbers })
const lastToast = () => phone.prompts.toasts.at(-1)?.title

describe('phone contacts page', () => {
  it('sends each contact with its first number, null in the place of one without a number', async () => {
    // The second number of the first contact must be dropped. The contact without numbers must
    // leave a null, so three contacts give three entries in the same order.
    await open([contact('李秀英', '13800000002', '13900000000'), contact('没号码'), contact('张伟', '13800000003')])
    expect(sent).toEqual([
      [{ displayName: '李秀英', phoneNumbers: '13800000002' }, null, { displayName: '张伟', phoneNumbers: '13800000003' }],
    ])
    expect(phone.prompts.loading).toBe(0)
  })

  it('shows the reply under its letters with the action of each status; rows of members open their profile', async () => {
    // The matches come unsorted on purpose: the page has to put L before Z and the name that
    // starts with a digit last, under '#'. Within L the reply's order stands, so 李秀英 precedes 老周.
    reply = () => ({
      data: {
        code: 200,
        data: [
          { displayName: '张伟', phoneNumbers: '13800000003', status: 2, id: 1003, avatar: '' },
          { displayName: '李秀英', phoneNumbers: '13800000002', status: 1, id: 1002, avatar: '' },
          { displayName: '老周', phoneNumbers: '13912345678', status: 0, avatar: '' },
          { displayName: '123', phoneNumbers: '13912345679', status: 0, avatar: '' },
        ],
      },
    })
    const shared = createFakeShare()
    undo.push(shareBinding.use(shared))
    // What the book holds does not matter here, as the reply is fixed; it only needs a contact to
    // send.
    await open([contact('x', '1')])
    const groups = page().findAll('.contacts__group').map((g) => [g.attributes('data-letter'), g.findAll('.contacts__row').map((r) => r.text())])
    expect(groups).toEqual([
      ['L', [expect.stringMatching(/李秀英.*添加/), expect.stringMatching(/老周.*邀请/)]],
      ['Z', [expect.stringMatching(/张伟.*已添加/)]],
      ['#', [expect.stringMatching(/123.*邀请/)]],
    ])
    expect(page().findAll('.contacts__index').map((l) => l.text())).toEqual(['L', 'Z', '#'])

    // The second row is 老周, with status 0 and no id, so tapping the row must leave the page where
    // it is.
    await page().findAll('.contacts__row')[1].trigger('click')
    await flush()
    expect(getCurrentPages().at(-1)?.route).toBe(ROUTE)
    await page().find('.contacts__action--invite').trigger('click')
    // The list must hold exactly one share, so the earlier tap on the row did not send an
    // invitation either.
    expect(shared.shared).toEqual([expect.objectContaining({ kind: 'webpage', scene: 'WXSceneSession', title: 'TovrenAPP邀请您来下载！', href: expect.stringMatching(/\/download$/) })])

    // Status 2 is 张伟; his id 1003 reaches the next page as the text '1003', as query values are
    // text.
    await page().find('[data-status="2"]').trigger('click')
    await flush()
    const top = getCurrentPages().at(-1)
    expect([top?.route, top?.options]).toEqual(['pages-im/add-mail/friend/add-friend-detail', { memberId: '1003' }])
  })

  it('shows no groups for an empty reply, and a slide on the bar then does nothing', async () => {
    await open([contact('x', '1')])
    expect(page().findAll('.contacts__group')).toHaveLength(0)
    expect(page().findAll('.contacts__index')).toHaveLength(0)
    // With no letters there is nothing for the touch's height to select, so the slide must neither
    // throw nor show the floating letter.
    await page().find('#affixLetters').trigger('touchmove', { changedTouches: [{ pageY: 300 }] })
    expect(page().find('.contacts__float').exists()).toBe(false)
  })

  // The two cases fail at different steps: opening the book, whose error is shown as JSON within
  // the toast, and reading the contacts from it, which has a fixed text.
  it.each([
    ['the address book refuses', { openError: { code: 10, message: 'denied' } }, '获取通讯录对象失败: {"code":10,"message":"denied"}'],
    ['the contacts cannot be read', 'unreadable' as const, '获取联系人失败'],
  ])('says so and sends nothing when %s', async (_case, book, text) => {
    await open(book)
    expect(lastToast()).toBe(text)
    expect(sent).toEqual([])
    expect(phone.prompts.loading).toBe(0)
  })

  it.each([
    ['its message', { code: 500, message: '通讯录格式错误' }, '通讯录格式错误'],
    ['the fixed text', { code: 500 }, '获取通讯录失败'],
  ])('shows a refusal with %s and lists nothing', async (_case, envelope, text) => {
    reply = () => ({ data: envelope })
    await open([contact('x', '1')])
    expect(lastToast()).toBe(text)
    expect(page().findAll('.contacts__group')).toHaveLength(0)
    expect(phone.prompts.loading).toBe(0)
  })
})
