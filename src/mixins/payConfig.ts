/**
 * The server's pay switch: whether the activity screens offer paying at all. Read each time a
 * page that uses it is mounted; until then, and when the read fails, `payConfig` stays absent (off).
 */
import { onMounted, reactive } from 'vue'
import { $api, $request, isDone } from '@/request'

export interface CmsConfig {
  payConfig?: boolean
}

export function usePayConfig() {
  const cmsConfig = reactive<CmsConfig>({})

  async function $_pay_config(): Promise<void> {
    const reply = await $request.api.get<unknown>({ url: $api.configPayUrl })
    if (!isDone(reply)) return
    cmsConfig.payConfig = reply.data === 1 || reply.data === '1'
  }

  onMounted(() => {
    void $_pay_config()
  })

  return { cmsConfig, $_pay_config }
}
