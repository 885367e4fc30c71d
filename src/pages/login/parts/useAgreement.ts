// An agreement text from the shop's settings, fetched on every show; nothing shows on failure.
// Called from the screen itself: screen events belong to the screen's own component.
import { onShow, useScreenState } from '@/host'
import { dataOr } from '@/service/reply'
import { shopConfig } from '@/api/accounts'

export function useAgreement(field: 'zc_content' | 'ys_content') {
  const state = useScreenState({ zc_content: '', loading: true })
  onShow(() => {
    void dataOr(shopConfig(), { refused: false })
      .then((data) => {
        if (data) state.zc_content = data.list[field]
      })
      .finally(() => (state.loading = false))
  })
  return state
}
