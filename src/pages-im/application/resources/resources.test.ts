/*
 * Drives the four resources pages on a fake phone and checks three things: the requests they send,
 * the messages they raise and the route stack they leave. Before each test a fresh phone gets a
 * default reply for the member's right, the categories and the first article page. A test changes
 * a reply by answering the same path again before the read it should affect. Opening the phone
 * mounts the stack, so the page lookups work only after that. Clicks go through a helper that also
 * flushes, so the assertions that follow see the replies already handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fireHook, topPage } from '@/platform/router/stack'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { flush } from '@/testing/session'
import { appPhone, done, refused, type AppPhone } from '../testing'
import Resources from './resources.vue'
import ResourcesDetail from './resources-detail.vue'
import Publish from './publish.vue'
import GroupManager from './group-manager.vue'

const HOME = 'pages-im/application/resources/resources'
const DETAIL = 'pages-im/application/resources/resources-detail'
const PUBLISH = 'pages-im/application/resources/publish'
const MANAGER = 'pages-im/application/resources/group-manager'
const EDITOR = 'pages/editor_common/editor_common'

/**
 * Sort starts at id - 1, so category 2 carries sort 1. Extra fields are spread last and win, which
 * is how the first category gets isDefault 0.
 */
const category = (id: number, title: string, extra: Record<string, unknown> = {}) => ({ id, title, isDefault: 1, sort: id - 1, teamAppId: 102, ...extra })
/**
 * Only the first row is the default one, because 0 marks it and the other two keep 1. The tests
 * share this array, so they slice or spread it rather than change it.
 */
const CATEGORIES = [category(1, '宗亲动态', { isDefault: 0 }), category(2, '族谱资料'), category(3, '祭祖礼仪')]
/**
 * Belongs to category 2 and has topTime 0, meaning not recommended. The tests on categories and on
 * the switch override just these fields.
 */
const article = (extra: Record<string, unknown> = {}) => ({
  id: 31,
  teamId: 1,
  teamAppId: 102,
  classifyId: 2,
  title: '王氏源流考略',
  imgUrl: '/c/31.png',
  content: '<p>考证</p>',
  topTime: 0,
  createDate: '2024-02-05 09:30:00',
  readNum: 86,
  nickName: '王建国',
  avatar: '/a/1001.png',
  ...extra,
})

let phone: AppPhone

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = appPhone({ [HOME]: Resources, [DETAIL]: ResourcesDetail, [PUBLISH]: Publish, [MANAGER]: GroupManager })
  // These three replies are enough to open the home page: the right is granted, three categories
  // exist, and the article page is complete with one record of one.
  phone.answer('/team_user/perm/exit', done(true))
  phone.answer('/news_classify/list/1', done(CATEGORIES))
  phone.answer('/news/team/page', done({ records: [article()], total: 1 }))
})
afterEach(() => phone.restore())

/**
 * Looks the page up at the moment of the call, so call it again after navigating instead of
 * keeping the element.
 */
const page = (route: string) => phone.page(route)
const toasts = () => phone.prompts.toasts.map((t) => t.title)
const pages = () => phone.calls('/news/team/page').map((r) => r.data)
/**
 * The flush after the click lets the request and any navigation it starts finish. Without it the
 * next line could look at the page before the reply is in.
 */
const tap = async (el: { trigger(event: string): Promise<void> }) => {
  await el.trigger('click')
  await flush()
}
const tab = (title: string) => page(HOME).findAll('.van-tab').find((t) => t.text() === title)!
const back = async (route: string) => tap(page(route).find('.u-navbar__back'))

describe('the resources home', () => {
  it('asks for the categories and the right together, then page 1 of the first category; cards show date and reads', async () => {
    await phone.open(`/${HOME}?teamId=1&id=102&name=群资源`)
    // Both go out before either answer is in: the article page comes last.
    expect(phone.sent()).toEqual(['GET /news_classify/list/1', 'GET /team_user/perm/exit', 'GET /news/team/page'])
    // The application id is text because it comes from the page address, while classifyId below is
    // a number because it comes from a category record.
    expect(phone.calls('/news_classify/list/1')[0].data).toEqual({ teamAppId: '102' })
    expect(pages()).toEqual([{ size: 10, teamId: '1', classifyId: 1, keyword: '', current: 1 }])
    expect(page(HOME).find('.u-navbar__title').text()).toBe('群资源')
    expect(page(HOME).findAll('.van-tab').map((t) => t.text())).toEqual(['宗亲动态', '族谱资料', '祭祖礼仪'])
    // The text of the card's parts runs together without separators: the title, then 02月05日 out of
    // createDate 2024-02-05 09:30:00, then the 86 reads.
    expect(page(HOME).find('.resources__card').text()).toBe('王氏源流考略02月05日阅读量:86人')
    await tap(page(HOME).find('.resources__card'))
    expect(phone.routes()).toEqual([HOME, DETAIL])
    expect(topPage()!.options).toEqual({ newsId: '31', teamAppId: '102' })
  })

  // Both cases leave no category to ask articles for. They differ only in the message: an empty
  // list is a valid answer and stays silent, a failed read is reported once.
  it.each([
    ['an empty category list', done([]), []],
    ['a failed category read', refused(), ['获取资源分类失败']],
  ])('sends no article request after %s', async (_, reply, messages) => {
    phone.answer('/news_classify/list/1', reply)
    await phone.open(`/${HOME}?teamId=1&id=102`)
    expect(pages()).toEqual([])
    expect(page(HOME).findAll('.van-tab')).toHaveLength(0)
    expect(toasts()).toEqual(messages)
  })

  it('reads page 1 of the kept second tab on return, and a typed search goes with the next tab change', async () => {
    await phone.open(`/${HOME}?teamId=1&id=102`)
    await tap(tab('族谱资料'))
    // The single record already equals the total of 1, so reaching the bottom must send nothing.
    // The expected list below has no request with current 2.
    fireHook(topPage(), 'reachBottom')
    await flush()
    // Filling the field sends no request by itself. The text first shows up in the read caused by
    // coming back from the detail page.
    await page(HOME).find('.search-bar input').setValue('源流')
    await tap(page(HOME).find('.resources__card'))
    await back(DETAIL)
    await tap(tab('祭祖礼仪'))
    expect(pages()).toEqual([
      { size: 10, teamId: '1', classifyId: 1, keyword: '', current: 1 },
      { size: 10, teamId: '1', classifyId: 2, keyword: '', current: 1 },
      // The return: the second tab again, from page 1, with what the field holds.
      { size: 10, teamId: '1', classifyId: 2, keyword: '源流', current: 1 },
      { size: 10, teamId: '1', classifyId: 3, keyword: '源流', current: 1 },
    ])
  })

  it('falls on the last category when the kept position is past a shorter list', async () => {
    await phone.open(`/${HOME}?teamId=1&id=102`)
    await tap(tab('祭祖礼仪'))
    // Replaces the reply while the home page is open. It takes effect at the next read, which is
    // the one on return.
    phone.answer('/news_classify/list/1', done(CATEGORIES.slice(0, 2)))
    await tap(page(HOME).find('.resources__card'))
    await back(DETAIL)
    // The kept position is index 2, but the new list has only indexes 0 and 1. The page falls to
    // index 1, which is category 2, and reads it from page 1.
    expect(pages().at(-1)).toMatchObject({ classifyId: 2, current: 1 })
    expect(page(HOME).find('.van-tab--active').text()).toBe('族谱资料')
  })

  // The address also carries type=1, which must not be handed on: the exact comparison of the
  // options would fail on an additional key. Without an id the target page gets only the group.
  it.each([
    ['with its application id', '&id=102', { teamId: '1', teamAppId: '102' }],
    ['opened without one, hands none on', '', { teamId: '1' }],
  ])('the menu opens the form and the category manager %s, and closes on any tap', async (_, id, query) => {
    await phone.open(`/${HOME}?teamId=1${id}&type=1`)
    // Counts visible entries only, since a closed menu may keep its entries in the page. Being a
    // function, it reads the state afresh after each tap.
    const entries = () => page(HOME).findAll('.resources__entry').filter((e) => e.isVisible())
    await tap(page(HOME).find('.resources__menu-button'))
    expect(entries().map((e) => e.text())).toEqual(['资源添加', '分类管理'])
    await tap(page(HOME).find('.resources__layer'))
    expect(entries()).toHaveLength(0)
    for (const [index, route] of [[0, PUBLISH], [1, MANAGER]] as const) {
      await tap(page(HOME).find('.resources__menu-button'))
      await tap(entries()[index])
      expect(phone.routes()).toEqual([HOME, route])
      expect(topPage()!.options).toEqual(query)
      // The form and the category manager have different back controls, so the selector accepts
      // either one, limited to the page with this route.
      await phone.wrapper.find(`[data-route="${route}"] .u-navbar__back, [data-route="${route}"] .nav-bar__left`).trigger('click')
      await flush()
      expect(entries()).toHaveLength(0)
    }
  })

  // A refused right is a normal answer and hides the button silently. A failed probe hides it too,
  // but says so.
  it.each([
    ['without the right', done(false), []],
    ['when the probe fails', refused(), ['获取群成员权限失败']],
  ])('shows no menu %s', async (_, probe, messages) => {
    phone.answer('/team_user/perm/exit', probe)
    await phone.open(`/${HOME}?teamId=1&id=102`)
    expect(page(HOME).find('.resources__menu-button').exists()).toBe(false)
    expect(toasts()).toEqual(messages)
  })
})

describe('the article', () => {
  it('shows the publisher, the date and reads, the body through the HTML viewer, and asks the right for the article\'s group', async () => {
    // The group here is 5 and the address names none, so the right asked for below can only have
    // its teamId from the article. The empty avatar brings up the default icon.
    phone.answer('/news/detail/31', done(article({ teamId: 5, avatar: '' })))
    await phone.open(`/${DETAIL}?newsId=31&teamAppId=102`)
    const detail = page(DETAIL)
    expect(detail.find('.resources-detail__title').text()).toBe('王氏源流考略')
    expect(detail.find('.resources-detail__time').text()).toBe('发布时间：2024-02-05 | 阅读人数：86')
    expect(detail.find('.resources-detail__avatar img').attributes('src')).toBe('/static/mine/icon1.png')
    expect(detail.find('.html-view').text()).toBe('考证')
    expect(phone.calls('/team_user/perm/exit')[0].data).toEqual({ teamId: '5', code: 'OPERATION_TEAM_NEWSCLASSIFY' })
    await tap(detail.findAll('button').find((b) => b.text() === '编辑')!)
    expect(topPage()!.options).toEqual({ id: '31', teamId: '5', teamAppId: '102' })
  })

  // The right is asked for the article's own group, so without an article the probe is not sent
  // and the edit button stays away. The refusal has an empty message, so the page's own text is
  // shown.
  it('a failed read asks no right and shows no "编辑"', async () => {
    phone.answer('/news/detail/31', refused())
    await phone.open(`/${DETAIL}?newsId=31`)
    expect(toasts()).toEqual(['获取资源详细失败'])
    expect(phone.calls('/team_user/perm/exit')).toHaveLength(0)
    expect(page(DETAIL).text()).not.toContain('编辑')
  })
})

describe('the article form', () => {
  const field = (label: string) => page(PUBLISH).findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === label)!
  const action = (text: string) => page(PUBLISH).findAll('.publish__action').find((b) => b.text() === text)!
  // The picker is looked up in the document body, not under the page element. Its clicks are plain
  // DOM clicks, so each one needs its own flush.
  const picker = () => document.body.querySelector<HTMLElement>('.van-picker')!

  it('publishes a new recommended article into the picked category, written on the editor page, then goes back', async () => {
    phone.clock.advance(0)
    phone.answer('/news/save', done(77))
    await phone.open(`/${HOME}?teamId=1&id=102`, `/${PUBLISH}?teamId=1&teamAppId=102`)
    expect(page(PUBLISH).findAll('.publish__action').map((b) => b.text())).toEqual(['发布'])
    expect(page(PUBLISH).find('.u-navbar__title').text()).toBe('发布资源')
    await page(PUBLISH).find('input[placeholder="请输入标题(最多32个字)"]').setValue('宗祠开放日')
    // Turning the switch on makes the saved topTime the current time. The phone's clock stands
    // still unless advanced, so the test can compare the exact value.
    await page(PUBLISH).find('.van-switch').trigger('click')
    await tap(field('选择分类:'))
    // The picker starts at the first category; one swipe down the list is the second.
    picker().querySelector<HTMLElement>('.van-picker-column__item:nth-child(2)')!.click()
    await flush()
    picker().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flush()
    expect((field('选择分类:').find('input').element as HTMLInputElement).value).toBe('族谱资料')

    expect(field('内容:').text()).toContain('未填写')
    await tap(field('内容:'))
    expect(phone.routes()).toEqual([HOME, PUBLISH, EDITOR])
    // No component is registered for the editor route, so the test plays the editor itself over
    // the channel that links it to the page that opened it.
    const channel = getCurrentPages().at(-1)!.getOpenerEventChannel()
    const sent: unknown[] = []
    // The form has sent its data by the time this listener is added. The check that follows has no
    // flush before it, so the channel must hand over the earlier data at once.
    channel.on('acceptDataFromPrevPage', (data: unknown) => sent.push(data))
    expect(sent).toEqual([{ title: '资源详情', content: '' }])
    channel.emit('getDataFromPrevPage', '<p>每月初一开放</p>')
    await navigateBack()
    await flush()
    expect(field('内容:').text()).toContain('已填写')

    await tap(action('发布'))
    expect(phone.calls('/news/save')[0].data).toMatchObject({
      teamId: '1', teamAppId: '102', title: '宗祠开放日', classifyId: 2, content: '<p>每月初一开放</p>', topTime: phone.clock.now(),
    })
    expect(toasts()).toEqual(['保存资源成功'])
    expect(phone.routes()).toEqual([HOME, PUBLISH])
    // The form stays on the stack with its message after the save and leaves only once the clock
    // has moved on by 1000 ms.
    await phone.advance(1000)
    expect(phone.routes()).toEqual([HOME])
  })

  it('edits an article whose category is gone: the field is empty and its own category goes back; the switch off sends 0', async () => {
    // Category 99 is not in the list, so the form has no title to show for it. The id must still
    // survive the save, otherwise editing would move the article without the member choosing so.
    // The non-zero topTime shows the switch as on.
    phone.answer('/news/detail/31', done(article({ classifyId: 99, topTime: 1_700_000_000_000 })))
    phone.answer('/news/update', refused('请上传封面图片'))
    await phone.open(`/${PUBLISH}?id=31&teamId=1&teamAppId=102`)
    expect(page(PUBLISH).find('.u-navbar__title').text()).toBe('编辑资源')
    expect(page(PUBLISH).findAll('.publish__action').map((b) => b.text())).toEqual(['删除', '保存'])
    expect((field('选择分类:').find('input').element as HTMLInputElement).value).toBe('')
    expect(page(PUBLISH).find('.van-switch').classes()).toContain('van-switch--on')
    await page(PUBLISH).find('.van-switch').trigger('click')
    await tap(action('保存'))
    // The id is the number from the article, while teamId is the text from the address, although
    // the article holds it as the number 1.
    expect(phone.calls('/news/update')[0].data).toMatchObject({ id: 31, classifyId: 99, topTime: 0, teamId: '1', teamAppId: '102' })
    expect(toasts()).toEqual(['请上传封面图片'])
    expect(phone.routes()).toEqual([PUBLISH])
  })

  it('asks before deleting, and after "确定" lands on the resources home', async () => {
    phone.answer('/news/detail/31', done(article()))
    phone.answer('/news/delete/31', done(null, ''))
    await phone.open(`/${HOME}?teamId=1&id=102`, `/${DETAIL}?newsId=31&teamAppId=102`, `/${PUBLISH}?id=31&teamId=1&teamAppId=102`)
    // Queues one "no" for the first question. The second question finds nothing queued and counts
    // as confirmed.
    phone.prompts.modalAnswers.push(false)
    await tap(action('删除'))
    expect(phone.prompts.modals).toMatchObject([{ content: '确定删除该资源吗？' }])
    expect(phone.calls('/news/delete/31')).toHaveLength(0)
    await tap(action('删除'))
    expect(phone.calls('/news/delete/31')).toHaveLength(1)
    expect(toasts()).toEqual(['删除成功'])
    // The return skips the detail page as well, since it would show an article that no longer
    // exists.
    await phone.advance(1000)
    expect(phone.routes()).toEqual([HOME])
  })

  // The form reads the categories first and the article only after they are in. A failure in the
  // first step must also end the loading indicator, so its count is back to 0.
  it('reads no article when the categories cannot be read', async () => {
    phone.answer('/news_classify/list/1', refused())
    await phone.open(`/${PUBLISH}?id=31&teamId=1&teamAppId=102`)
    expect(toasts()).toEqual(['获取资源分类失败'])
    expect(phone.calls('/news/detail/31')).toHaveLength(0)
    expect(phone.prompts.loading).toBe(0)
  })
})

describe('the category manager', () => {
  const rows = () => page(MANAGER).findAll('.velt-drag-sort__label').map((l) => l.text())
  // Dialogs are looked up in the document body, and a closed one can remain there hidden. The
  // display check keeps a hidden dialog with the same title from being found.
  const dialog = (title: string) => [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.querySelector('.van-dialog__header')?.textContent === title && d.style.display !== 'none')
  const press = async (title: string, button: string) => {
    ;[...dialog(title)!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes(button))!.click()
    await flush()
  }
  // Setting the value alone does not reach the component. The input event is what tells the field
  // about the new text.
  const type = async (title: string, text: string) => {
    const input = dialog(title)!.querySelector('input')!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await flush()
  }
  // Emits the list's change event directly instead of imitating a drag. The new order is the third
  // category, then the first, then the second.
  const reorder = async () => {
    const list = page(MANAGER).findComponent({ name: 'velt-drag-sort' })
    list.vm.$emit('onChange', [CATEGORIES[2], CATEGORIES[0], CATEGORIES[1]])
    await flush()
  }

  it('"完成" stores every category in the new order with its position as text; "取消" sends no order', async () => {
    phone.answer('/news_classify/sort', done())
    await phone.open(`/${HOME}?teamId=1&id=102`, `/${MANAGER}?teamId=1&teamAppId=102`)
    await reorder()
    expect(rows()).toEqual(['祭祖礼仪', '宗亲动态', '族谱资料'])
    await tap(page(MANAGER).find('.nav-bar__left'))
    expect(phone.routes()).toEqual([HOME])
    expect(phone.calls('/news_classify/sort')).toHaveLength(0)

    // Opens a new manager page, because cancelling removed the first one together with its order.
    // The rows must be moved again before saving.
    await navigateTo(`/${MANAGER}?teamId=1&teamAppId=102`)
    await flush()
    await reorder()
    await tap(page(MANAGER).find('.category-manager__done'))
    // The position replaces the old sort and becomes text. The third category had sort 2 and now
    // stands first, so it is sent with '0'; its other fields go back unchanged.
    expect(phone.calls('/news_classify/sort')[0].data).toEqual([
      { ...CATEGORIES[2], sort: '0' },
      { ...CATEGORIES[0], sort: '1' },
      { ...CATEGORIES[1], sort: '2' },
    ])
    expect(phone.routes()).toEqual([HOME])
  })

  it('refuses an empty name and keeps the dialog open; an added category reads the list again, dropping an unsaved order', async () => {
    let added = false
    // A reply given as a function runs at each request, so the list grows by the fourth category
    // as soon as the save has arrived.
    phone.answer('/news_classify/list/1', () => done(added ? [...CATEGORIES, category(4, '家训家风')] : CATEGORIES))
    phone.answer('/news_classify/save', () => ((added = true), done(4, '')))
    await phone.open(`/${MANAGER}?teamId=1&teamAppId=102`)
    await reorder()
    await tap(page(MANAGER).find('.category-manager__add'))
    // Three spaces count as an empty name, so the name is trimmed before the check.
    await type('添加分类', '   ')
    await press('添加分类', '保存')
    expect(toasts()).toEqual(['分类名称不能为空'])
    expect(phone.calls('/news_classify/save')).toHaveLength(0)
    expect(dialog('添加分类')).toBeDefined()
    await type('添加分类', '家训家风')
    await press('添加分类', '保存')
    expect(phone.calls('/news_classify/save')[0].data).toEqual({ teamId: '1', teamAppId: '102', title: '家训家风' })
    expect(toasts()).toEqual(['分类名称不能为空', '添加资源分类成功'])
    // The earlier move put the third category first. The order is the server's again here, because
    // the list read after adding replaces the local one.
    expect(rows()).toEqual(['宗亲动态', '族谱资料', '祭祖礼仪', '家训家风'])
  })

  it('renames a tapped row, keeps the list flat until 500 ms after the dialog closed', async () => {
    phone.answer('/news_classify/update', done())
    await phone.open(`/${MANAGER}?teamId=1&teamAppId=102`)
    await tap(page(MANAGER).findAll('.velt-drag-sort__row')[1])
    expect(page(MANAGER).find('.velt-drag-sort--inactive').exists()).toBe(true)
    expect(dialog('编辑分类')!.querySelector('input')!.value).toBe('族谱资料')
    await type('编辑分类', '世系资料')
    await press('编辑分类', '保存')
    // Only the id, the application and the new title are sent, not the whole record as with
    // sorting.
    expect(phone.calls('/news_classify/update')[0].data).toEqual({ id: 2, teamAppId: '102', title: '世系资料' })
    expect(toasts()).toEqual(['更新资源分类成功'])
    // Pins the delay on both sides: the list is still inactive at 499 ms and active again one
    // millisecond later.
    await phone.advance(499)
    expect(page(MANAGER).find('.velt-drag-sort--inactive').exists()).toBe(true)
    await phone.advance(1)
    expect(page(MANAGER).find('.velt-drag-sort--inactive').exists()).toBe(false)
  })

  it('says the default category cannot be deleted and sends nothing; another is deleted after the question', async () => {
    phone.answer('/news_classify/delete/3', done(null, ''))
    await phone.open(`/${MANAGER}?teamId=1&teamAppId=102`)
    const deleteOf = (index: number) => page(MANAGER).findAll('.velt-drag-sort__delete')[index]
    // Row 0 has isDefault 0. It is stopped before the question, so neither a dialog nor a request
    // follows.
    await tap(deleteOf(0))
    expect(toasts()).toEqual(['默认分类不能删除'])
    expect(dialog('提示')).toBeUndefined()
    await tap(deleteOf(2))
    expect(dialog('提示')!.textContent).toContain('确定要删除该分类吗？')
    await press('提示', '确认')
    expect(phone.sent().filter((s) => s.startsWith('DELETE'))).toEqual(['DELETE /news_classify/delete/3'])
    expect(toasts()).toEqual(['默认分类不能删除', '删除资源分类成功'])
    // One read comes from opening the page and one from the finished deletion. The refused attempt
    // on the default category adds none.
    expect(phone.calls('/news_classify/list/1')).toHaveLength(2)
  })
})
