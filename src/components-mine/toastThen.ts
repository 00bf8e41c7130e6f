/** Shows a success toast and resolves when it has gone, so a page can leave only after it was read. */
import { prompts } from '@/platform/prompts'

export function toastThen(title: string): Promise<void> {
  return new Promise((resolve) => prompts.showToast({ title, complete: resolve }))
}
