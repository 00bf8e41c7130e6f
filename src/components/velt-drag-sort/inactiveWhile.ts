/**
 * The `inactive` mark of a drag-sort list under dialogs: set while any dialog is open, cleared a
 * moment after the last one closed, so the rows stay flat under a dialog as it fades out.
 */
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'
import { clock, type TimerId } from '@/platform/clock'

/** The list stays flat this long after the last dialog closed. */
export const FLAT_AFTER_DIALOG_MS = 500

export function useInactiveWhile(open: () => boolean, afterMs = FLAT_AFTER_DIALOG_MS): Readonly<Ref<boolean>> {
  const inactive = ref(open())
  let timer: TimerId | undefined
  const stop = () => {
    clock.clearTimeout(timer)
    timer = undefined
  }
  watch(open, (isOpen) => {
    stop()
    if (isOpen) inactive.value = true
    else timer = clock.setTimeout(() => (inactive.value = false), afterMs)
  })
  if (getCurrentScope()) onScopeDispose(stop)
  return inactive
}
