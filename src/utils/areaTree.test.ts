/*
 * Checks the area data as the loaders deliver it: fixed counts, known places, and the rules that
 * codes, order and nesting keep. One `beforeAll` joins the provinces with their separately loaded
 * children into a single tree, which the tests then only read. Helpers count nodes at a depth,
 * derive a level from a code and walk the tree with parent and level. The last tests turn to the
 * loaders themselves, for sharing, province lookup and refusal.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadAreaProvince, loadAreaProvinces, provinceOf, type AreaNode } from './areaTree'

let tree: AreaNode[]

// The whole tree, put together from its pieces as the pickers load them.
beforeAll(async () => {
  const provinces = await loadAreaProvinces()
  // `Promise.all` keeps the order of `provinces`, which the `slice(0, 7)` and `tree[0]` lookups
  // rely on. The spread makes a new province node, so `children` is not written onto the object
  // the loader shares between callers.
  tree = await Promise.all(provinces.map(async (province) => ({ ...province, children: await loadAreaProvince(province.value) })))
})

/**
 * Depth 0 counts the given nodes themselves, so `count([p], 1)` gives the second level of a
 * province and `count([p], 3)` the fourth. A node without children adds 0 to the deeper counts.
 */
const count = (nodes: AreaNode[], depth: number): number =>
  depth === 0 ? nodes.length : nodes.reduce((sum, node) => sum + count(node.children ?? [], depth - 1), 0)

/**
 * Leading digits that carry meaning at levels 1 to 4. In 130100000000 zeros only follow the first
 * 4 digits, so its level is 2; 130102001000 needs 9 digits, so it is level 4. A code that fits
 * none gives 0.
 */
const LEVEL_DIGITS = [2, 4, 6, 9]

/** The level a code sets: the first whose digits are followed by zeros only. */
const codeLevel = (value: string) => LEVEL_DIGITS.findIndex((digits) => /^0*$/.test(value.slice(digits))) + 1

const byName = (nodes: AreaNode[] | undefined, text: string) => nodes?.find((node) => node.text === text)

/**
 * Visits a node before its children and siblings in list order; the order of collected names
 * depends on this.
 */
function walk(nodes: AreaNode[], visit: (node: AreaNode, level: number, parent?: AreaNode) => void, level = 1, parent?: AreaNode) {
  for (const node of nodes) {
    visit(node, level, parent)
    if (node.children) walk(node.children, visit, level + 1, node)
  }
}

describe('the area tree', () => {
  it('holds the first seven provinces with their fixed counts', () => {
    const rows = tree.slice(0, 7).map((p) => [p.text, p.value, count([p], 1), count([p], 2), count([p], 3)])
    expect(rows).toEqual([
      ['北京市', '110000000000', 1, 16, 339],
      ['天津市', '120000000000', 1, 16, 301],
      ['河北省', '130000000000', 11, 202, 2357],
      ['山西省', '140000000000', 11, 133, 1488],
      ['内蒙古自治区', '150000000000', 12, 118, 1248],
      ['辽宁省', '210000000000', 14, 114, 1581],
      ['吉林省', '220000000000', 9, 77, 1044],
    ])
    // The totals are the sums of the columns above, for example 1+1+11+11+12+14+9 = 59.
    expect([count(tree.slice(0, 7), 1), count(tree.slice(0, 7), 2), count(tree.slice(0, 7), 3)]).toEqual([59, 676, 8358])
  })

  it('has childless 市辖区 nodes only under the prefecture-level cities of 河北, 山西, 内蒙古, 辽宁 and 吉林', () => {
    const childless: AreaNode[] = []
    walk(tree.slice(0, 7), (node, level) => level === 3 && !node.children && childless.push(node))
    expect(childless).toHaveLength(53)
    expect(new Set(childless.map((node) => node.text))).toEqual(new Set(['市辖区']))
    // The prefixes 11 and 12 are absent because 北京 and 天津 have their 市辖区 one level higher, with
    // districts below it.
    expect(new Set(childless.map((node) => node.value.slice(0, 2)))).toEqual(new Set(['13', '14', '15', '21', '22']))
    expect(childless.every((node) => node.value.slice(4, 6) === '01')).toBe(true)
  })

  it('holds the four fixed cities of 黑龙江省', () => {
    const province = byName(tree, '黑龙江省')!
    const cities = ['230300000000', '230400000000', '230500000000', '230600000000'].map((code) => province.children!.find((c) => c.value === code)!)
    expect(cities.map((c) => c.text)).toEqual(['鸡西市', '鹤岗市', '双鸭山市', '大庆市'])
    expect([count(cities, 1), count(cities, 2)]).toEqual([39, 404])
  })

  it('reaches a district and its street office by walking children', () => {
    const hebei = byName(tree, '河北省')!
    const shijiazhuang = byName(hebei.children, '石家庄市')!
    expect(shijiazhuang.value).toBe('130100000000')
    expect(shijiazhuang.children![0]).toEqual({ text: '市辖区', value: '130101000000' })
    const changan = byName(shijiazhuang.children, '长安区')!
    expect(changan.value).toBe('130102000000')
    expect(byName(changan.children, '建北街道')).toEqual({ text: '建北街道', value: '130102001000' })
  })

  it('offers a municipality the single 市辖区 and then its districts', () => {
    const beijing = tree[0]
    expect(beijing.children!.map((c) => [c.text, c.value])).toEqual([['市辖区', '110100000000']])
    const dongcheng = beijing.children![0].children![0]
    expect([dongcheng.text, dongcheng.value]).toEqual(['东城区', '110101000000'])
    expect(dongcheng.children![0]).toEqual({ text: '东华门街道', value: '110101001000' })
  })

  it('keeps every code unique, in order, and an extension of its parent with zeros below its level', () => {
    const seen = new Set<string>()
    const problems: string[] = []
    const skipping = new Set<string>()
    // Problems are gathered instead of asserted one by one, so a single failing run lists every
    // broken node.
    walk(tree, (node, level, parent) => {
      if (seen.has(node.value)) problems.push(`twice ${node.value}`)
      seen.add(node.value)
      if (!/^\d{9}000$/.test(node.value)) problems.push(`not 12 digits ending in 000: ${node.value}`)
      if (node.children?.length === 0) problems.push(`empty children ${node.value}`)
      if (level === 4 && node.children) problems.push(`township with children ${node.value}`)
      // Comparing codes as text gives numeric order because they all have 12 digits, which is
      // checked above. `>=` also reports equal neighbours.
      if (node.children?.some((child, i, list) => i > 0 && list[i - 1].value >= child.value)) problems.push(`order under ${node.value}`)
      // `level - 2` is the index of the parent's own digit count: at level 3 the first 4 digits
      // must match, so 130102000000 belongs under 130100000000.
      if (parent && !node.value.startsWith(parent.value.slice(0, LEVEL_DIGITS[level - 2]))) problems.push(`${node.value} under ${parent.value}`)
      // A city without counties holds its townships directly, as the code list has them.
      if (codeLevel(node.value) !== level) {
        // Accepted only when all the siblings are townships too; a city mixing counties and
        // townships is reported. The set keeps each such city once, in walking order.
        if (level === 3 && codeLevel(node.value) === 4 && parent!.children!.every((c) => codeLevel(c.value) === 4)) skipping.add(parent!.text)
        else problems.push(`level ${level} with the code ${node.value}`)
      }
    })
    expect(problems).toEqual([])
    expect([...skipping]).toEqual(['东莞市', '中山市', '儋州市'])
    expect(tree.map((p) => p.value)).toEqual([...tree.map((p) => p.value)].sort())
  })

  it('loads each piece once for every caller, by any code inside the province', async () => {
    // `toBe` compares identity: repeated calls must hand out the same object, not an equal copy.
    expect(await loadAreaProvinces()).toBe(await loadAreaProvinces())
    expect(await loadAreaProvince('130102001000')).toBe(await loadAreaProvince('130000000000'))
  })

  it.each([
    ['130102001000', '130000000000'],
    ['110000000000', '110000000000'],
    ['659001000000', '650000000000'],
  ])('puts %s in the province %s', (code, province) => {
    expect(provinceOf(code)).toBe(province)
  })

  it('refuses a code that names no province', async () => {
    await expect(loadAreaProvince('99')).rejects.toThrow()
    await expect(loadAreaProvince('')).rejects.toThrow()
  })
})
