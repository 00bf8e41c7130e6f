/**
 * Filing letters of names for the category lists: "A" to "Z" by the pinyin initial of the first
 * character (surname readings), "#" for anything else, "#" filed after "Z". The pinyin table is
 * large and is loaded on first need; until it has loaded only Latin initials get a letter.
 */
type Pinyin = (typeof import('pinyin-pro'))['pinyin']

let pinyin: Pinyin | undefined
let loading: Promise<void> | undefined

export function loadFirstLetters(): Promise<void> {
  loading ??= import('pinyin-pro').then(
    (module) => {
      pinyin = module.pinyin
    },
    (error: unknown) => {
      loading = undefined
      console.warn('letters: the pinyin table could not be loaded', error)
    },
  )
  return loading
}

export function getFirstLetter(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : ''
  if (!text) return '#'
  const initial = pinyin ? (pinyin(text, { pattern: 'first', toneType: 'none', surname: 'head', type: 'array' })[0] ?? '') : text[0]
  const letter = initial.toUpperCase()
  return /^[A-Z]$/.test(letter) ? letter : '#'
}

export function getFirstLetterIndex(letter: string): number {
  return /^[A-Z]$/.test(letter) ? letter.charCodeAt(0) - 65 : 26
}
