// Sharing a showcase or task number: the panel opens at once and shows the share record when
// the service sends it; until then, and after a refusal, it keeps what it showed before.
import { reactive } from 'vue'
import { dataOr } from '@/service/reply'
import { exclusive } from '@/utils/guards'
import { shareBring } from '@/api/showcase'
import type { ShareRecord } from '@/api/share'
import { shareRecord } from '@/api/share'
import { empty } from '@/api/schema'

export interface BringShare {
  shareShow: boolean
  info: ShareRecord
  open(shareshowcase: string | number): Promise<void>
  close(): void
}

export function useBringShare(): BringShare {
  // A second tap while the record is on its way asks for nothing more.
  const open = exclusive(async (shareshowcase: string | number): Promise<void> => {
    share.shareShow = true
    const shared = await dataOr(shareBring(shareshowcase))
    if (shared) share.info = shared.info
  })
  const share: BringShare = reactive({
    shareShow: false,
    info: empty(shareRecord),
    open: (shareshowcase: string | number) => open(shareshowcase),
    close() {
      share.shareShow = false
    },
  })
  return share
}
