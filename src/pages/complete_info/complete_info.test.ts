/*
 * Drives the profile completion page inside a faked phone and checks what the member sees, what
 * goes over HTTP and what is left in storage and the stores. Each test starts from a fresh phone
 * holding a token and the NOT_PERFECT mark, with the page launched as the only one on the stack.
 * Tests then fill fields, pick areas through the real cascader popup and tap the button. Server
 * replies must be registered with answerSave before the tap, because the save is followed by reads
 * of the member and the team list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { reLaunch } from '@/platform/router'
import { fakePhone, flush, type FakePhone } from '@/testing/session'
import { useRootStore } from '@/store'
import { useImStore } from '@/store/im_wuq'
import { useActivityStore } from '@/store/activity'
import CompleteInfo from './complete_info.vue'

// Pages and tables load lazily: on a busy machine that takes longer than waitFor's default second.
const LOADS = { timeout: 10_000 }

// Vitest hoists this call above the imports, so the fixture is imported inside the factory rather
// than at the top of the file. The original module is spread first and the fixture loaders second:
// the order lets the loaders win while the rest of the module stays real.
vi.mock('@/utils/areaTree', async (original) => ({ ...(await original<object>()), ...(await import('@/testing/areaFixture')).areaFixtureLoaders }))

const ROUTE = 'pages/complete_info/complete_info'
const MEMBER = { id: 1004, imNo: 'im13800000004', imPassword: 'im-pass-1004', nickname: '陈新' }

let phone: FakePhone
let wrapper: VueWrapper

// The order matters: the phone must exist before its stack is mounted, and the token and the
// NOT_PERFECT mark are in place before reLaunch, so the page starts up with them already readable.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = fakePhone({ pages: { [ROUTE]: CompleteInfo } })
  phone.secrets.set('TOKEN', 'tok')
  phone.storage.setStorageSync('USER_PERFECT', 'NOT_PERFECT')
  wrapper = phone.mountStack()
  await reLaunch('/' + ROUTE)
  await flushPromises()
})
afterEach(() => phone.restore())

/**
 * Looked up afresh on each call, so a test sees the current DOM after a re-render or a navigation
 * instead of a stale wrapper.
 */
const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
const field = (name: string) => page().find(`input[name="${name}"]`)
const button = () => page().find('.complete-info__submit')
const toasts = () => phone.prompts.toasts.map((t) => t.title)

/**
 * Opens the picker of one row and taps one option per level, in order: with '北京市', '市辖区', '东城区' it
 * clicks in option lists 0, 1 and 2. Names must run from the top level down, since a level's
 * options depend on the choice above it.
 */
async function pickArea(row: 'hometownLocation' | 'location', ...names: string[]) {
  await page().find(`[data-field="${row}"]`).trigger('click')
  await flushPromises()
  for (const [level, name] of names.entries()) {
    // The options of a level appear once the tree has loaded and the level above was chosen;
    // on a busy machine that takes a few turns, so look for a while before giving up.
    const find = () => {
      // The popup is rendered outside the page, hence the search in document.body. Both rows have
      // a picker and a closed one may stay in the DOM with display: none, so the selector skips
      // hidden popups; otherwise a second pick could click in the first row's list.
      const list = document.body.querySelectorAll('.van-popup--bottom:not([style*="display: none"]) .van-cascader__options')[level]
      return [...(list?.querySelectorAll('.van-cascader__option') ?? [])].find((o) => o.textContent?.trim() === name)
    }
    let option = find()
    // Gives up after 100 turns of 20 ms, about two seconds, and then fails with the missing name
    // and its level counted from 1.
    for (let tries = 0; !option && tries < 100; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20))
      await flushPromises()
      option = find()
    }
    if (!option) throw new Error(`no option ${name} at level ${level + 1}`)
    ;(option as HTMLElement).click()
    // Lets the click's re-render and any loading it starts get going before the next level is
    // searched, or before the caller reads the picked text.
    await new Promise((resolve) => setTimeout(resolve, 20))
    await flushPromises()
  }
}

/**
 * Registers the replies for the save and for the two reads that follow it. Passing a body replaces
 * only the save's reply, which is how the refusal tests reuse it.
 */
function answerSave(body: unknown = { code: 200, message: '保存成功' }) {
  phone.http.routes.set('PUT /member/perfect', () => ({ status: 200, data: body }))
  phone.http.routes.set('/member/detail', () => ({ status: 200, data: { code: 200, data: MEMBER } }))
  phone.http.routes.set('/team/all/list', () => ({ status: 200, data: { code: 200, data: [{ id: 2, name: '李氏家族群' }] } }))
}

describe('profile completion page', () => {
  it('shows its fields with their limits and keeps "下一步" disabled until names and the current place are given', async () => {
    expect(page().find('.u-navbar__title').text()).toBe('完善信息')
    expect(page().find('.u-navbar__back').exists()).toBe(false)
    expect(page().text()).toContain('完善以下信息可智能匹配您的家族等群')
    expect(field('firstName').attributes()).toMatchObject({ maxlength: '6', placeholder: '请输入您的姓' })
    expect(field('lastName').attributes()).toMatchObject({ maxlength: '6', placeholder: '请输入您的名字' })
    expect(field('nickname').attributes()).toMatchObject({ maxlength: '8', placeholder: '请输入您的昵称' })
    expect(field('hometown').attributes('maxlength')).toBeUndefined()
    expect(page().findAll('.is-required').map((l) => l.text())).toEqual(['姓', '名', '祖籍所在地(建议详细到镇)', '祖籍详细地址'])
    expect(button().attributes('disabled')).toBeDefined()
    await field('firstName').setValue('陈')
    await field('lastName').setValue('新')
    expect(button().attributes('disabled')).toBeDefined()
    await pickArea('location', '河北省', '石家庄市', '长安区')
    expect(page().find('[data-field="location"]').text()).toContain('河北省-石家庄市-长安区')
    expect(button().attributes('disabled')).toBeUndefined()
  })

  // Each row fills one more field than the last, so the expected messages also fix the order of
  // the checks: first name, last name, then place. With several values missing, only the first is
  // reported.
  it.each([
    [{}, '请输入您的姓'],
    [{ firstName: '陈' }, '请输入您的名'],
    [{ firstName: '陈', lastName: '新' }, '请选择所在地'],
  ])('a tap with %j says %s and sends nothing', async (values, message) => {
    // The button is still disabled in all three rows, and a trigger on a disabled element does
    // nothing, so submit is called on the component itself to reach its own checks.
    for (const [name, value] of Object.entries(values)) await field(name).setValue(value)
    ;(wrapper.findComponent(CompleteInfo).vm as unknown as { submit(): void }).submit()
    await flush()
    expect(toasts()).toEqual([message])
    expect(phone.http.requests).toEqual([])
  })

  it('saves the whole form with an empty ancestral home, finishes the sign-in and goes on to the recommendations', async () => {
    answerSave()
    const events: string[] = []
    // Subscribed before the tap, because $onAction reports only actions that start after it was
    // registered.
    useImStore().$onAction(({ name }) => name === 'login' && events.push('im login'))
    await field('firstName').setValue('陈')
    await field('lastName').setValue('新')
    await pickArea('location', '北京市', '市辖区', '东城区')
    await button().trigger('click')
    // The sign-in goes on with the IM session, whose database opens first: wait for the next page.
    await vi.waitFor(() => expect(phone.routes()).toEqual(['pages/recommend/recommend']), LOADS)
    await flush()
    const put = phone.http.requests.find((r) => r.method === 'PUT')!
    expect(new URL(put.url).pathname).toBe('/member/perfect')
    // Compares the whole body, so an extra field fails the test too. Values not filled in travel
    // as empty strings rather than being left out, and each chosen level sends both its code and
    // its name.
    expect(put.data).toEqual({
      firstName: '陈',
      lastName: '新',
      nickname: '',
      province: '110000000000',
      provinceName: '北京市',
      city: '110100000000',
      cityName: '市辖区',
      district: '110101000000',
      districtName: '东城区',
      htProvince: '',
      htProvinceName: '',
      htCity: '',
      htCityName: '',
      htDistrict: '',
      htDistrictName: '',
      htTown: '',
      htTownName: '',
      hometown: '',
      school: '',
      father: '',
      fatherMobile: '',
    })
    expect(phone.prompts.loadings[0]).toMatchObject({ mask: true })
    expect(phone.storage.getStorageSync('USER_PERFECT')).toBe('HAS_PERFECT')
    expect(useRootStore().currentInfo).toEqual(MEMBER)
    expect(events).toEqual(['im login'])
    // The first team of the list becomes the current one, with its id 2 stored under teamId.
    expect(useActivityStore().teamInfo).toEqual({ teamId: 2, name: '李氏家族群' })
    expect(phone.routes()).toEqual(['pages/recommend/recommend'])
    // The recommendation page's own read takes the indicator down.
    expect(phone.prompts.loading).toBe(1)
  })

  it('picks the ancestral home down to the town, and the current place then opens on that pick', async () => {
    answerSave()
    await field('firstName').setValue('陈')
    await field('lastName').setValue('新')
    await field('hometown').setValue('东华门大街1号')
    await pickArea('hometownLocation', '北京市', '市辖区', '东城区', '东华门街道')
    expect(page().find('[data-field="hometownLocation"]').text()).toContain('北京市-市辖区-东城区-东华门街道')
    await page().find('[data-field="location"]').trigger('click')
    await flushPromises()
    // An open popup has no inline display style, while a closed one carries display: none, so the
    // first element with an empty value is the picker just opened.
    const open = [...document.body.querySelectorAll('.van-popup--bottom')].find((p) => !(p as HTMLElement).style.display)!
    // The ancestral home has four levels and the current place three, so the pick carries over
    // without '东华门街道'.
    expect([...open.querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())).toEqual(['北京市', '市辖区', '东城区'])
  })

  // The first reply brings its own message, which is shown as it is; the second has none and gets
  // the page's fallback text.
  it.each([
    [{ code: 500, message: '姓名含有敏感词' }, '姓名含有敏感词'],
    [{ code: 500 }, '保存信息失败'],
  ])('a refused save shows %j as %s and keeps the page and its fields', async (reply, message) => {
    answerSave(reply)
    await field('firstName').setValue('陈')
    await field('lastName').setValue('新')
    await pickArea('location', '北京市', '市辖区', '东城区')
    await button().trigger('click')
    await flush()
    expect(toasts()).toEqual([message])
    expect(phone.routes()).toEqual([ROUTE])
    // The count is back at zero, so a refused save also takes down the indicator it raised.
    expect(phone.prompts.loading).toBe(0)
    expect((field('firstName').element as HTMLInputElement).value).toBe('陈')
    expect(phone.storage.getStorageSync('USER_PERFECT')).toBe('NOT_PERFECT')
  })
})
