/**
 * The one guard of every button that sends a request or starts a payment: from the tap until the
 * reply the button is inert, so a double tap sends once. `run` also shows the masked loading
 * indicator while the task is under way, when asked, and hides it on every path.
 *
 *   const { busy, run } = useBusy()
 *   const submit = () => run(async () => { ... }, { loading: true })
 *   <van-button :disabled="busy" @click="submit">提交</van-button>
 *
 * A task started while another is running is dropped and `run` answers `undefined`.
 */
import { readonly, ref } from 'vue'
import { prompts } from '@/platform/prompts'

export interface BusyRunOptions {
  /** Show the loading indicator with a touch mask; a text is its title. */
  loading?: boolean | string
}

export function useBusy() {
  const busy = ref(false)

  async function run<T>(task: () => Promise<T> | T, options: BusyRunOptions = {}): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    const loading = options.loading !== undefined && options.loading !== false
    if (loading) prompts.showLoading({ title: typeof options.loading === 'string' ? options.loading : '', mask: true })
    try {
      return await task()
    } finally {
      if (loading) prompts.hideLoading()
      busy.value = false
    }
  }

  /** `fn` wrapped in `run`: the handler to bind to a button. */
  function guard<A extends unknown[], T>(fn: (...args: A) => Promise<T> | T, options?: BusyRunOptions) {
    return (...args: A) => run(() => fn(...args), options)
  }

  return { busy: readonly(busy), run, guard }
}
