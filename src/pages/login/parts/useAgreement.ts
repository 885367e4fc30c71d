// An agreement text from the shop's settings, fetched on every show; nothing shows on failure.
// Called from the screen itself: screen events belong to the screen's own component.
import { onShow, useScreenState } from '@/host'
import { isOk } from '@/service'
import { shopConfig } from '@/api/accounts'

export function useAgreement(field: 'zc_content' | 'ys_content') {
  const state = useScreenState({ zc_content: '', loading: true })
  onShow(() => {
    shopConfig()
      .then((reply) => {
        if (isOk(reply)) state.zc_content = reply.data.list[field]
      })
      .catch(() => undefined)
      .finally(() => (state.loading = false))
  })
  return state
}
