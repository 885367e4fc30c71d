// The money record lists: page 1 on arrival (not again on return), 900 ms paging, refusals toasted.
import { onArrival } from '@/host'
import { usePagedList } from '@/composables/usePagedList'
import { toastMsg } from '@/service/reply'
import type { PageRecord, Reply } from '@/types'

export function useRecordList<T>(fetch: (page: number) => Promise<Reply<PageRecord<T>>>) {
  const paged = usePagedList({ fetch, pick: (d: PageRecord<T>) => d, onFail: (r) => toastMsg(r) })
  onArrival(() => void paged.firstLoad())
  return paged
}
