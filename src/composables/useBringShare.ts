// Sharing a showcase or task number: the panel opens at once, the record fills it when it comes.
import { reactive } from 'vue'
import { isOk } from '@/service/http'
import { toastMsg } from '@/utils/reply'
import { shareBring } from '@/api/showcase'
import type { ShareRecord } from '@/types'

export interface BringShare {
  shareShow: boolean
  info: ShareRecord
  open(shareshowcase: string | number): Promise<void>
  close(): void
}

export function useBringShare(): BringShare {
  const share: BringShare = reactive({
    shareShow: false,
    info: {} as ShareRecord,
    async open(shareshowcase: string | number) {
      share.shareShow = true
      const r = await shareBring(shareshowcase).catch(() => undefined)
      if (r === undefined) return
      // a refusal keeps what the panel held before
      if (isOk(r)) share.info = r.data.info
      else toastMsg(r)
    },
    close() {
      share.shareShow = false
    },
  })
  return share
}
