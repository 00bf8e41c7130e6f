/** A small area tree for picker tests: a municipality, and a province with a district of no towns. */
import type { AreaNode } from '@/utils/areaTree'

export const AREA_FIXTURE: AreaNode[] = [
  {
    text: '北京市',
    value: '110000000000',
    children: [
      {
        text: '市辖区',
        value: '110100000000',
        children: [{ text: '东城区', value: '110101000000', children: [{ text: '东华门街道', value: '110101001000' }] }],
      },
    ],
  },
  {
    text: '河北省',
    value: '130000000000',
    children: [
      {
        text: '石家庄市',
        value: '130100000000',
        children: [
          { text: '市辖区', value: '130101000000' },
          { text: '长安区', value: '130102000000', children: [{ text: '建北街道', value: '130102001000' }] },
        ],
      },
    ],
  },
]

/** Loaders of the area pieces over the fixture, for mocking `@/utils/areaTree`. */
export const areaFixtureLoaders = {
  loadAreaProvinces: async () => AREA_FIXTURE.map(({ text, value }) => ({ text, value })),
  loadAreaProvince: async (code: string) => {
    const province = AREA_FIXTURE.find((node) => node.value.slice(0, 2) === code.slice(0, 2))
    if (!province?.children) throw new Error(`no area data for ${code}`)
    return province.children
  },
}
