/*
 * Checks the sponsor section of the activity detail: its three tabs, the moving tickers, the
 * company advertisements and the rule for which links open a page. `section` mounts it with a
 * sponsor record, `choose` taps a tab, and `lines` and `step` read the ticker's texts and
 * position. Time moves only through the fake phone's clock, so each `advance` is followed by a
 * `flush` before the drawing is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages } from '@/platform/router'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import ActivityDetailsSponsor from './activityDetailsSponsor.vue'
import { adLinkPage } from './sponsor/adLink'

let phone: FakePhone
let wrapper: VueWrapper
beforeEach(() => {
  phone = fakePhone()
})
afterEach(() => {
  // Takes the section out of the document, to which `section` attached it. The optional call
  // covers a run of the link cases alone, which mount nothing.
  wrapper?.unmount()
  phone.restore()
})

/**
 * Amounts are in fen, so 420000 shows as 4,200 yuan.
 */
const person = (name: string, amount: number) => ({ name, logo: `/seed/${name}.png`, amount })
/**
 * Three groups fit the ticker's three lines and stand still, while four personal sponsors are one
 * too many and move. One company has a web address as its link and the other a street address.
 */
const SPONSOR = {
  group: [person('王氏宗亲会', 420000), person('清明祭祖筹备组', 120000), person('王氏宗亲会北京联谊会', 80000)],
  company: [
    { ...person('泉州安溪茶业有限公司', 300000), adImg: '/seed/ad-1.png', adLink: 'https://a.com/p?x=1&y=2' },
    { ...person('王记建材', 200000), adImg: '/seed/ad-2.png', adLink: '鲤城区建材街18号' },
  ],
  personal: [person('王志强', 50000), person('张伟', 20000), person('李秀英', 10000), person('曾国华', 8800)],
}

async function section(sponsor: unknown = SPONSOR) {
  wrapper = mount(ActivityDetailsSponsor, { props: { detail: { id: 1, sponsor } as never }, attachTo: document.body })
  await flush()
  return wrapper
}
async function choose(label: string) {
  await wrapper.findAll('.van-tab').find((tab) => tab.text() === label)!.trigger('click')
  await flush()
}
const lines = () => wrapper.findAll('.velt-vertical-ticker__line').map((line) => line.text())
/** How many lines the ticker has moved up. */
const step = () => 0 - Number(/calc\((-?\d+) \*/.exec((wrapper.find('.velt-vertical-ticker__track').element as HTMLElement).style.transform)?.[1] ?? 0)

describe('the sponsor tabs', () => {
  it('start on the groups: their logos with names and a ticker of name, "赞助", yuan and "元"', async () => {
    await section()
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['团队赞助', '企业赞助', '个人赞助'])
    expect(wrapper.findAll('.sponsor-wall__name').map((name) => name.text())).toEqual(['王氏宗亲会', '清明祭祖筹备组', '王氏宗亲会北京联谊会'])
    expect(lines()).toEqual(['王氏宗亲会赞助4,200元', '清明祭祖筹备组赞助1,200元', '王氏宗亲会北京联谊会赞助800元'])
  })

  it.each([
    [250000, '2,500'],
    [8850, '88.5'],
    [0, '0'],
    [undefined, '0'],
  ])('an amount of %j fen reads %s', async (amount, yuan) => {
    await section({ group: [{ name: '王氏宗亲会', logo: '', amount }] })
    expect(wrapper.find('.sponsor-line__amount').text()).toBe(yuan)
  })

  it('keep only the chosen tab\'s part, built anew on each choice', async () => {
    await section()
    await choose('个人赞助')
    expect(wrapper.findAll('.sponsor-wall__name').map((name) => name.text())).toEqual(['王志强', '张伟', '李秀英', '曾国华'])
    expect(wrapper.find('.sponsor-company').exists()).toBe(false)
    // The personal ticker moves once a second, so 2000 ms give two steps. This puts it away from
    // its start before the tabs change.
    phone.clock.advance(2000)
    await flush()
    expect(step()).toBe(2)
    await choose('企业赞助')
    await choose('个人赞助')
    // Leaving the tab and returning gives a new ticker at 0; one that was merely hidden would
    // still stand at 2.
    expect(step()).toBe(0)
  })

  it('keep the chosen tab while the page reads the activity again', async () => {
    await section()
    await choose('企业赞助')
    // A new detail record with one company fewer stands for the page's repeated read: the content
    // must change while the chosen tab stays.
    await wrapper.setProps({ detail: { id: 1, sponsor: { ...SPONSOR, company: SPONSOR.company.slice(0, 1) } } })
    expect(wrapper.find('.van-tab--active').text()).toBe('企业赞助')
    expect(wrapper.findAll('.sponsor-company__name').map((name) => name.text())).toEqual(['泉州安溪茶业有限公司'])
  })

  it.each([
    ['团队赞助', '暂无团队赞助'],
    ['企业赞助', '暂无企业赞助'],
    ['个人赞助', '暂无个人赞助'],
  ])('"%s" without any sponsor shows a gap and "%s"', async (label, text) => {
    // The three tabs meet three forms of nothing: an empty list, null, and a `personal` key that
    // is absent.
    await section({ group: [], company: null })
    await choose(label)
    expect(wrapper.find('.sponsor-empty__gap').exists()).toBe(true)
    expect(wrapper.find('.van-empty__description').text()).toBe(text)
    expect(wrapper.find('.velt-vertical-ticker').exists()).toBe(false)
  })
})

describe('the sponsor tickers', () => {
  it('four personal sponsors: three lines show, moving on by one each second and round again', async () => {
    await section()
    await choose('个人赞助')
    expect((wrapper.find('.velt-vertical-ticker').element as HTMLElement).style.height).toBe('calc(3 * calc(60 * var(--rpx)))')
    const seen: number[] = []
    for (let n = 0; n < 4; n++) {
      phone.clock.advance(1000)
      await flush()
      // The position is noted after each second. The fourth step goes past the last of four lines,
      // which works because copies of the first three follow them.
      seen.push(step())
    }
    expect(seen).toEqual([1, 2, 3, 4])
    // Past the last line the copies of the first three show, then the ticker is back at its start.
    expect(lines().slice(4)).toEqual(['王志强赞助500元', '张伟赞助200元', '李秀英赞助100元'])
    // Half a second later the track is at 0 again, before the next step is due. The copies look
    // the same as the first three lines, so the jump back shows no change of text.
    phone.clock.advance(500)
    await flush()
    expect(step()).toBe(0)
  })

  it.each([
    ['three groups', '团队赞助', SPONSOR],
    ['three personal sponsors', '个人赞助', { personal: SPONSOR.personal.slice(0, 3) }],
  ])('%s stand still', async (_name, label, sponsor) => {
    await section(sponsor)
    await choose(label)
    // Ten seconds would be enough for several steps at either pace, so a position of 0 means that
    // the ticker does not run.
    phone.clock.advance(10_000)
    await flush()
    expect(step()).toBe(0)
    // Exactly three lines also shows that no copies are added when there is nothing to scroll.
    expect(lines()).toHaveLength(3)
  })

  it('the group ticker with four groups moves every 3 s, and touches cannot reach it', async () => {
    // The fourth group is one more than the three visible lines, which sets this ticker moving.
    await section({ group: [...SPONSOR.group, person('李氏家族群', 1000)] })
    // Stopping 1 ms short and then adding it pins the interval at 3000 ms; a faster ticker would
    // already have moved here.
    phone.clock.advance(2999)
    await flush()
    expect(step()).toBe(0)
    phone.clock.advance(1)
    await flush()
    expect(step()).toBe(1)
    expect(wrapper.find('.sponsor-ticker > .sponsor-ticker__cover').exists()).toBe(true)
  })
})

describe('the company sponsors', () => {
  it('show each advertisement with its name, turning every 3 s without swiping, and a one-line ticker', async () => {
    await section()
    await choose('企业赞助')
    expect(wrapper.findAll('.sponsor-company__name').map((name) => name.text())).toEqual(['泉州安溪茶业有限公司', '王记建材'])
    expect(wrapper.findAll('.sponsor-company__ad img').map((img) => img.attributes('src')?.replace(/^.*\/seed\//, ''))).toEqual(['ad-1.png', 'ad-2.png'])
    // The height is that of one line, so two companies are enough to make this ticker move.
    expect((wrapper.find('.velt-vertical-ticker').element as HTMLElement).style.height).toBe('calc(60 * var(--rpx))')
    phone.clock.advance(3000)
    await flush()
    expect(step()).toBe(1)
  })

  it('open the in-app web page with the whole address, its own keys kept; a link that is no web address opens nothing', async () => {
    await section()
    await choose('企业赞助')
    const [tea, builder] = wrapper.findAll('.sponsor-company__ad')
    expect(tea.find('.sponsor-company__call').text()).toBe('点击有惊喜哦~！！！')
    expect(builder.find('.sponsor-company__call').exists()).toBe(false)
    await builder.trigger('click')
    await flush()
    // The section is mounted outside the page stack, so an empty stack means that the tap on the
    // street address opened nothing.
    expect(getCurrentPages()).toHaveLength(0)
    await tea.trigger('click')
    await flush()
    // The address must survive as a single `url` value. If its "&" were not encoded on the way,
    // `y=2` would arrive as a separate option of the page.
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([['pages/webview/webview', { url: 'https://a.com/p?x=1&y=2' }]])
  })

  it.each([
    ['https://www.example.com/tea?from=tovren&activity=1', true],
    ['http://192.168.1.20:8080/shop', true],
    ['  https://a.com/p  ', true],
    ['ftp://files.example.com/ad', false],
    ['javascript:alert(1)', false],
    ['www.example.com', false],
    ['https://', false],
    ['鲤城区建材街18号', false],
    ['', false],
    [null, false],
  ])('the link %j opens a page: %s', (link, opens) => {
    // `adLinkPage` answers undefined when there is no page to open, so the comparison turns its
    // result into a yes or no.
    expect(adLinkPage(link) !== undefined).toBe(opens)
  })
})
