/**
 * A list grouped under the first letter of a field, with a letter bar at the right edge: the
 * groups, the letter the member has scrolled to, and the jumps from the bar (by tap or by a finger
 * sliding down it). Rows keep their given order inside a letter; names without a letter go under
 * "#", after "Z".
 */
import { computed, nextTick, ref, shallowRef } from 'vue'
import { layout } from '@/platform/layout'
import { device } from '@/platform/device'
import { loadInitials, initialWith, getFirstLetterIndex } from '@/utils/firstLetter'

/**
 * The order matters: rows are filed by a letter's place in this list, so "#" has to stay at index
 * 26.
 */
export const FIRST_LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']

export interface FirstLetterRow<T> {
  data: T
  name: string
  /** The code of the name's first character (kept with the row; nothing reads it). */
  unicode: number | ''
}

/**
 * One group of the list. `forName` is the id prefix plus the letter; the group's element must
 * carry it as its id, since both measuring and jumping look it up that way.
 */
export interface FirstLetterBucket<T> {
  name: string
  data: FirstLetterRow<T>[]
  forName: string
  hasData: boolean
}

/**
 * Everything is optional. `formatKey` names the field that is grouped on, and `callback` runs
 * after the groups have been measured.
 */
export interface FirstLetterOptions<T> {
  list?: T[]
  letters?: string[]
  formatKey?: string
  listIdPrefix?: string
  affixId?: string
  offsetTop?: number
  callback?: () => void
}

interface TouchLike {
  pageY?: number
}

export interface TouchMoveLike {
  changedTouches?: ArrayLike<TouchLike>
}

/** Where the scroll of a group is carried out: the list element that holds the group. */
function scrollGroupIntoView(id: string, animated: boolean): void {
  // Without a DOM there is nothing to scroll, so the jump then changes just the refs.
  if (typeof document === 'undefined') return
  const group = document.getElementById(id)
  const list = group?.closest<HTMLElement>('[data-first-letter-list]')
  if (!group || !list) return
  // Turns the group's window position into a scroll offset of the list. With the group at 400, the
  // list at 100 and 50 px already scrolled, the target is 400 − 100 + 50 = 350.
  const top = group.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop
  list.scrollTo({ top, behavior: animated ? 'smooth' : 'auto' })
}

export function useFirstLetter<T extends object>() {
  // Shallow: Vue notices a new array but not a push into a bucket, so buckets are filled first and
  // assigned afterwards.
  const mixin_firstLetter_handledList = shallowRef<FirstLetterBucket<T>[]>([])
  const mixin_firstLetter_hasDataLetters = ref<string[]>([])
  const mixin_firstLetter_activeLetter = ref('')
  // Runs parallel to `mixin_firstLetter_hasDataLetters`: entry i belongs to letter i. A group
  // whose element was not found holds null, which keeps the indexes aligned.
  const mixin_firstLetter_scrollTops = ref<({ top: number } | null)[]>([])
  const mixin_firstLetter_affixTop = ref(0)
  const mixin_firstLetter_affixHeight = ref(0)
  const mixin_firstLetter_scrollInfo = ref('')
  const mixin_firstLetter_scrollAnimation = ref(true)
  const mixin_firstLetter_systemInfo = device.info()
  const mixin_firstLetter_offsetTop = ref(0)
  const mixin_firstLetter_listIdPrefix = ref('first-letter-')
  const mixin_firstLetter_affixId = ref('affixLetters')

  const mixin_firstLetter_scrollHeight = computed(() => Math.max(0, Number(mixin_firstLetter_systemInfo.windowHeight ?? 0) - mixin_firstLetter_offsetTop.value))
  const mixin_firstLetter_affixStyle = computed(() => ({ top: mixin_firstLetter_offsetTop.value + 'px', height: mixin_firstLetter_scrollHeight.value + 'px' }))
  // Despite the name this is a height in pixels, the bar's measured height shared among the
  // letters shown and rounded up: 60 px and 3 letters give 20. With no letters it is 0, which
  // avoids a division by zero.
  const mixin_firstLetter_fixedItemPercentage = computed(() => {
    const count = mixin_firstLetter_hasDataLetters.value.length
    return count ? Math.ceil(mixin_firstLetter_affixHeight.value / count) : 0
  })

  // Reads positions from the rendered page, so it must run after the groups were assigned. It
  // waits for Vue's update and then one more task before measuring.
  async function measure(callback: () => void): Promise<void> {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
    const offset = mixin_firstLetter_offsetTop.value
    mixin_firstLetter_scrollTops.value = mixin_firstLetter_hasDataLetters.value.map((letter) => {
      const rect = layout.rectOf('#' + CSS.escape(mixin_firstLetter_listIdPrefix.value + letter))
      // `rect.top` is relative to the window, so the difference matches a scrollTop when the list
      // stands at its top during measuring.
      return rect ? { top: rect.top - offset } : null
    })
    const affix = layout.rectOf('#' + CSS.escape(mixin_firstLetter_affixId.value))
    mixin_firstLetter_affixTop.value = affix?.top ?? 0
    mixin_firstLetter_affixHeight.value = affix?.height ?? 0
    // Lets the page take in the new bar measurements before the caller is told.
    await nextTick()
    callback()
  }

  // Rebuilds all groups from the given list and resolves after measuring and the callback. The
  // prefix, bar id and offset are stored first because `measure` and the later jumps read them
  // from the refs. Omitted options return to their defaults rather than keeping the values of the
  // previous call.
  async function $_firstLetter_init(options: FirstLetterOptions<T> = {}): Promise<void> {
    const {
      list = [],
      letters = FIRST_LETTERS,
      formatKey = 'label',
      listIdPrefix = 'first-letter-',
      affixId = 'affixLetters',
      offsetTop = 0,
      callback = () => {},
    } = options
    mixin_firstLetter_listIdPrefix.value = listIdPrefix
    mixin_firstLetter_affixId.value = affixId
    mixin_firstLetter_offsetTop.value = offsetTop
    const table = await loadInitials()
    const buckets: FirstLetterBucket<T>[] = letters.map((name) => ({ name, data: [], forName: listIdPrefix + name, hasData: false }))
    for (const row of list) {
      const value = (row as Record<string, unknown>)[formatKey]
      const name = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
      // An empty name skips the lookup, and a name for which the lookup finds no letter falls back
      // to "#".
      const letter = name ? initialWith(table, name) || '#' : '#'
      // The bucket by the letter's place: "A" 0 … "Z" 25, "#" 26.
      const bucket = buckets[getFirstLetterIndex(letter)]
      // With a custom, shorter `letters` a place can lie past its end; such a row is left out of
      // the groups.
      if (!bucket) continue
      // `codePointAt` reads a surrogate pair, such as an emoji, as one code instead of half of it.
      bucket.data.push({ data: row, name, unicode: name ? (name.codePointAt(0) ?? '') : '' })
      bucket.hasData = true
    }
    mixin_firstLetter_handledList.value = buckets
    mixin_firstLetter_hasDataLetters.value = buckets.filter((b) => b.hasData).map((b) => b.name)
    await measure(callback)
  }

  // Marks the letter active at once and scrolls after the next update. The id is read when the
  // scroll runs, so of several calls before one update the latest letter's group is the target.
  function $_firstLetter_setScrollInfo(letter: string, animation = true): void {
    mixin_firstLetter_scrollAnimation.value = animation
    mixin_firstLetter_activeLetter.value = letter
    mixin_firstLetter_scrollInfo.value = mixin_firstLetter_listIdPrefix.value + letter
    void nextTick(() => scrollGroupIntoView(mixin_firstLetter_scrollInfo.value, animation))
  }

  // Sets the active letter from the scroll position without scrolling anything. A position in
  // `detail` wins over the one on the target.
  function $_firstLetter_handleAppendScroll(event: { target?: EventTarget | null; detail?: { scrollTop?: number } }): void {
    const target = event.target as { scrollTop?: number } | null | undefined
    const scrollTop = Number(event.detail?.scrollTop ?? target?.scrollTop ?? 0)
    const tops = mixin_firstLetter_scrollTops.value
    // Searches from the bottom up, so the first match is the lowest group reached. The 2 px margin
    // absorbs small differences: a group at 300 counts from scrollTop 298.
    for (let i = tops.length - 1; i >= 0; i--) {
      const entry = tops[i]
      if (entry && entry.top <= scrollTop + 2) {
        mixin_firstLetter_activeLetter.value = mixin_firstLetter_hasDataLetters.value[i] ?? ''
        return
      }
    }
    mixin_firstLetter_activeLetter.value = ''
  }

  // Maps the finger's height on the bar to a letter and jumps there without animation, so that the
  // list keeps up with the finger.
  function $_firstLetter_handleTouchMove(event: TouchMoveLike): void {
    const touch = event.changedTouches?.[0]
    if (!touch) return
    const letters = mixin_firstLetter_hasDataLetters.value
    if (!letters.length) return
    const distance = Math.max(0, Number(touch.pageY ?? 0) - mixin_firstLetter_affixTop.value)
    const itemHeight = mixin_firstLetter_fixedItemPercentage.value
    const n = itemHeight > 0 ? Math.ceil(distance / itemHeight) : 0
    // Slot n covers distances above (n − 1) × height up to n × height. With 20 px slots, distance
    // 20 gives n = 1, index 0, and 21 gives n = 2, index 1. Distance 0 and an unmeasured bar give
    // index 0; below the bar the last letter holds.
    const index = Math.min(n > 0 ? n - 1 : 0, letters.length - 1)
    $_firstLetter_setScrollInfo(letters[index], false)
  }

  return {
    mixin_firstLetter_handledList,
    mixin_firstLetter_hasDataLetters,
    mixin_firstLetter_activeLetter,
    mixin_firstLetter_scrollTops,
    mixin_firstLetter_affixTop,
    mixin_firstLetter_affixHeight,
    mixin_firstLetter_scrollInfo,
    mixin_firstLetter_scrollAnimation,
    mixin_firstLetter_systemInfo,
    mixin_firstLetter_offsetTop,
    mixin_firstLetter_affixId,
    mixin_firstLetter_scrollHeight,
    mixin_firstLetter_affixStyle,
    mixin_firstLetter_fixedItemPercentage,
    $_firstLetter_init,
    $_firstLetter_setScrollInfo,
    $_firstLetter_handleAppendScroll,
    $_firstLetter_handleTouchMove,
  }
}
