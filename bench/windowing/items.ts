/** The lists every window draws: people filed by letter, and IM-home rows. */
export interface Person {
  id: number
  name: string
  text: string
}

export interface Item {
  key: string
  /** A letter heading, or a row. */
  head?: string
  person?: Person
  height: number
}

export const ROW_PX = 56
export const HEAD_PX = 32
/** An IM-home row at a 375 px wide app: 140 design units of 750. */
export const HOME_PX = 70

export function people(count: number): Person[][] {
  const groups: Person[][] = Array.from({ length: 26 }, () => [])
  for (let i = 0; i < count; i++) groups[i % 26].push({ id: i, name: `${String.fromCharCode(65 + (i % 26))} 成员${i}`, text: `138${String(i).padStart(8, '0')}` })
  return groups
}

export function homeRows(count: number): Person[] {
  return Array.from({ length: count }, (_, i) => ({ id: i, name: `宗亲群 ${i}`, text: `最近一条消息 ${i}` }))
}

/** Headings and rows in one flat list, as a library list takes them. */
export function flatPeople(groups: Person[][]): Item[] {
  return groups.flatMap((group, g) => [
    { key: 'h' + g, head: String.fromCharCode(65 + g), height: HEAD_PX },
    ...group.map((person) => ({ key: 'p' + person.id, person, height: ROW_PX })),
  ])
}

export const flatHome = (rows: Person[]): Item[] => rows.map((person) => ({ key: 'r' + person.id, person, height: HOME_PX }))
