/*
 * Runs the area picker on fixture data in place of the real area loaders, clicking through the
 * cascade as a member would. `open` mounts it already shown, `pick` goes down one level per name,
 * and the tests read the emitted nodes. The province loader is a spy, so the tests can also tell
 * when lower levels are fetched and that they are not fetched twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { toast } from '@/platform/prompts'
import AreaPicker, { type AreaPick } from './area-picker.vue'

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses must be hoisted as well.
 */
const loaders = vi.hoisted(() => ({ province: vi.fn<(code: string) => Promise<unknown>>() }))
// Keeps the rest of the real module and replaces the two loaders; the province loader goes through
// the spy so that its calls can be counted.
vi.mock('@/utils/areaTree', async (original) => {
  const { areaFixtureLoaders } = await import('@/testing/areaFixture')
  loaders.province.mockImplementation(areaFixtureLoaders.loadAreaProvince)
  return { ...(await original<object>()), loadAreaProvinces: areaFixtureLoaders.loadAreaProvinces, loadAreaProvince: loaders.province }
})
vi.mock('@/platform/prompts', () => ({ toast: vi.fn() }))

const EMPTY: AreaPick[] = []

let wrapper: VueWrapper | undefined
afterEach(() => {
  // Forgets the calls but keeps the fixture behind the spy, which the later tests still need.
  loaders.province.mockClear()
  wrapper?.unmount()
  wrapper = undefined
})

async function open(levels: number, data: AreaPick[]) {
  wrapper = mount(AreaPicker, { props: { show: true, levels, data }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const tabs = () => [...document.body.querySelectorAll('.van-cascader .van-tab')].map((t) => t.textContent?.trim())
/** The options of one level's tab. */
const options = (level = 0) => [...(document.body.querySelectorAll('.van-cascader__options')[level]?.querySelectorAll('.van-cascader__option') ?? [])]

/**
 * Takes names from the first level down, since a level's options exist only after the one above
 * was picked. A missing name throws with its level counted from 1.
 */
async function pick(...names: string[]) {
  for (const [level, name] of names.entries()) {
    const option = options(level).find((o) => o.textContent?.trim() === name)
    if (!option) throw new Error(`no option ${name} at level ${level + 1}`)
    ;(option as HTMLElement).click()
    // The next level's tab draws its list a frame later.
    await new Promise((resolve) => setTimeout(resolve, 20))
    await flushPromises()
  }
}

describe('area picker', () => {
  it('offers four levels down to the town and hands back one node per level', async () => {
    const picker = await open(4, EMPTY)
    expect(options().map((o) => o.textContent?.trim())).toEqual(['北京市', '河北省'])
    await pick('河北省', '石家庄市', '长安区', '建北街道')
    // One event with one argument, which is the array of nodes from the province down.
    expect(picker.emitted('confirm')).toEqual([[[
      { text: '河北省', value: '130000000000' },
      { text: '石家庄市', value: '130100000000' },
      { text: '长安区', value: '130102000000' },
      { text: '建北街道', value: '130102001000' },
    ]]])
    expect(picker.emitted('update:show')).toEqual([[false]])
  })

  it('stops at the district with three levels', async () => {
    const picker = await open(3, EMPTY)
    await pick('北京市', '市辖区', '东城区')
    expect(picker.emitted('confirm')?.[0][0]).toEqual([
      { text: '北京市', value: '110000000000' },
      { text: '市辖区', value: '110100000000' },
      { text: '东城区', value: '110101000000' },
    ])
  })

  it('hands back three nodes for a district that has no towns', async () => {
    const picker = await open(4, EMPTY)
    // This district has no towns in the fixture, so the cascade ends there although four levels
    // are allowed.
    await pick('河北省', '石家庄市', '市辖区')
    expect((picker.emitted('confirm')?.[0][0] as unknown[]).length).toBe(3)
  })

  it('opens on the places picked before, as deep as its levels go', async () => {
    const picked = [
      { text: '北京市', value: '110000000000' },
      { text: '市辖区', value: '110100000000' },
      { text: '东城区', value: '110101000000' },
      { text: '东华门街道', value: '110101001000' },
    ]
    // Four places are handed in but three levels allowed, so the street is left out of the tabs.
    await open(3, picked)
    expect(tabs()).toEqual(['北京市', '市辖区', '东城区'])
    // Opening on picked places needs the lower levels of their province, and of no other.
    expect(loaders.province.mock.calls).toEqual([['110000000000']])
  })

  it('loads the provinces first and a province\'s lower levels only once it is picked', async () => {
    await open(3, EMPTY)
    expect(loaders.province).not.toHaveBeenCalled()
    await pick('河北省')
    expect(loaders.province.mock.calls).toEqual([['130000000000']])
    expect(options(1).map((o) => o.textContent?.trim())).toEqual(['石家庄市'])
    // Back to the first column and into the same province: nothing loads again.
    await pick('北京市')
    await pick('河北省', '石家庄市')
    // Three picks of a province made two loads: the return to 河北省 used what was already there.
    expect(loaders.province.mock.calls).toEqual([['130000000000'], ['110000000000']])
    expect(options(2).map((o) => o.textContent?.trim())).toEqual(['市辖区', '长安区'])
  })

  it('says so and closes when a province\'s levels cannot be loaded', async () => {
    const picker = await open(3, EMPTY)
    // Rejects the next call alone, so the fixture serves later tests again. Opening with nothing
    // picked loads no province, which leaves the failure for the tap below.
    loaders.province.mockRejectedValueOnce(new Error('offline'))
    await pick('河北省')
    expect(vi.mocked(toast)).toHaveBeenCalledWith('地区数据加载失败')
    expect(picker.emitted('update:show')).toEqual([[false]])
    expect(picker.emitted('confirm')).toBeUndefined()
  })
})
