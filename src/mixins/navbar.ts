/**
 * Measures the height of a screen's navigation bar, so that a header below it can stick there.
 * The screen wraps its bar in an element with the id `mixin_navbar_id` and calls `$_navbar_init`
 * once it is mounted.
 */
import { computed, getCurrentInstance, ref } from 'vue'
import { useSystemStore, type SystemInfo } from '@/store/system'
import { getSelectorRect, type Rect } from '@/utils/lodash'

export function useNavbar(id = 'uNavbar') {
  // Measured inside the calling screen, whatever else is on the page.
  const owner = getCurrentInstance()?.proxy ?? undefined
  const mixin_navbar_id = id
  const mixin_navbar_height = ref<number | ''>('')

  // The device facts the `system` store keeps, read from the store each time.
  const system = useSystemStore()
  const systemInfo = computed<Partial<SystemInfo>>(() => system.systemInfo)

  async function $_navbar_init(): Promise<Rect | Record<string, never>> {
    const rect = await getSelectorRect('#' + mixin_navbar_id, owner)
    mixin_navbar_height.value = 'height' in rect ? rect.height : ''
    return rect
  }

  return { mixin_navbar_id, mixin_navbar_height, systemInfo, $_navbar_init }
}
