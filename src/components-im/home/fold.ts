/** The fold state of a home category, kept in its component by category id. */
import { computed, reactive } from 'vue'

/**
 * `marks` holds true for each category id the member turned away from its first state (shut for
 * a category that starts open, open for one that starts shut).
 */
export function useFold(key: () => string, startsOpen: boolean) {
  const marks = reactive<Record<string, true>>({})
  const open = computed(() => (marks[key()] ? !startsOpen : startsOpen))
  function toggle() {
    const k = key()
    if (marks[k]) delete marks[k]
    else marks[k] = true
  }
  return { marks, open, toggle }
}
