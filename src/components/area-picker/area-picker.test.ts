import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { AREA_FIXTURE } from '@/testing/areaFixture'
import AreaPicker, { type AreaPick } from './area-picker.vue'

vi.mock('@/utils/areaTree', async () => ({ loadAreaTree: async () => (await import('@/testing/areaFixture')).AREA_FIXTURE }))

const ROOT = [{ text: '请选择', value: '', children: AREA_FIXTURE }]

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open(levels: number, data: (AreaPick & { children?: typeof AREA_FIXTURE })[]) {
  wrapper = mount(AreaPicker, { props: { show: true, levels, data }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const tabs = () => [...document.body.querySelectorAll('.van-cascader .van-tab')].map((t) => t.textContent?.trim())
/** The options of one level's tab. */
const options = (level = 0) => [...(document.body.querySelectorAll('.van-cascader__options')[level]?.querySelectorAll('.van-cascader__option') ?? [])]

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
    const picker = await open(4, ROOT)
    expect(options().map((o) => o.textContent?.trim())).toEqual(['北京市', '河北省'])
    await pick('河北省', '石家庄市', '长安区', '建北街道')
    expect(picker.emitted('confirm')).toEqual([[[
      { text: '河北省', value: '130000000000' },
      { text: '石家庄市', value: '130100000000' },
      { text: '长安区', value: '130102000000' },
      { text: '建北街道', value: '130102001000' },
    ]]])
    expect(picker.emitted('update:show')).toEqual([[false]])
  })

  it('stops at the district with three levels', async () => {
    const picker = await open(3, ROOT)
    await pick('北京市', '市辖区', '东城区')
    expect(picker.emitted('confirm')?.[0][0]).toEqual([
      { text: '北京市', value: '110000000000' },
      { text: '市辖区', value: '110100000000' },
      { text: '东城区', value: '110101000000' },
    ])
  })

  it('hands back three nodes for a district that has no towns', async () => {
    const picker = await open(4, ROOT)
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
    // Without the root entry the picker loads the tree itself.
    await open(3, picked)
    expect(tabs()).toEqual(['北京市', '市辖区', '东城区'])
  })
})
