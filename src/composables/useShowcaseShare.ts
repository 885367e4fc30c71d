// Sharing a showcase or task number: the panel opens at once and shows the share record when
// the service sends it; until then it keeps what it showed before.
import { reactive } from 'vue'
import { toast } from '@/host'
import { shareBring } from '@/api/showcase'
import { isOk } from '@/service/http'
import { replyMsg } from '@/utils/reply'
import { exclusive } from '@/utils/guards'
import type { ShareRecord } from '@/types'

export function useShowcaseShare() {
  const share = reactive({ show: false, info: {} as ShareRecord })

  // A second tap while the record is on its way asks for nothing more.
  const open = exclusive(async (number: string | number): Promise<void> => {
    share.show = true
    const r = await shareBring(number).catch(() => undefined)
    if (!r) return
    if (isOk(r)) share.info = r.data.info
    else void toast(replyMsg(r))
  })

  return { share, open, close: () => void (share.show = false) }
}
