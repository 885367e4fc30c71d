// What the running-task and finished-task screens share: the task number and record, copying,
// sharing the task number and the buy-back price.
import { copyText, toast } from '@/host'
import { dataOr, whenUnanswered } from '@/service/reply'
import { recordState } from '@/utils/recordState'
import {
  buyBackPrice,
  goodsLines,
  parseList,
  taskEntries,
  taskRecord,
  type BringGoodsLine,
  type BringTaskRecord,
  type TaskRecordEntry,
} from '@/api/bringOrders'
import { addBring } from '@/api/showcase'
import { useBringShare } from '@/composables/useBringShare'

export type ShownEntry = TaskRecordEntry & { textState: string; color: string }

export interface BringTaskState {
  id: string
  task: string | number
  details: BringTaskRecord | null
  goodslist: BringGoodsLine[]
  user_list: ShownEntry[]
  /** A request of the task got no answer while nothing of it is known: the failure view. */
  failed?: boolean
}

/**
 * Returns copies with the display text and colour for each entry's orstate, leaving the input
 * entries unchanged. The generic type keeps the caller's own entry fields, so different kinds of
 * record entries can pass through it.
 */
export function withState<E extends { orstate: unknown }>(entries: E[]): (E & { textState: string; color: string })[] {
  return entries.map((e) => {
    const s = recordState(e.orstate)
    return { ...e, textState: s.text, color: s.color }
  })
}

export function useBringTask(state: BringTaskState) {
  const sharing = useBringShare()

  // a refusal leaves the task as it is; no answer while nothing of it is known: the failure view
  const quiet = {
    refused: false as const,
    failed: whenUnanswered(() => {
      if (!state.details) state.failed = true
    }),
  }

  /** The task number; false when the reply carries none. */
  async function loadTask(): Promise<boolean> {
    const task = (await dataOr(addBring(state.id, null), quiet))?.list
    if (!task) return false
    state.task = task.bring_id
    return true
  }

  async function loadRecord(): Promise<BringTaskRecord | null> {
    const rec = (await dataOr(taskRecord(state.id), quiet))?.list
    if (!rec) return null
    state.details = rec
    state.goodslist = parseList(goodsLines, rec.goodslist)
    state.user_list = withState(parseList(taskEntries, rec.user_list))
    return rec
  }

  async function copyOrder(): Promise<void> {
    void toast((await copyText(String(state.id)).catch(() => false)) ? '订单号复制成功' : '订单号复制失败')
  }

  async function copyTask(): Promise<void> {
    void toast((await copyText(String(state.task)).catch(() => false)) ? '任务编号复制成功' : '任务编号复制失败')
  }

  /** The buy-back amount, or null after showing the refusal. */
  async function returnPrice(): Promise<string | number | null> {
    const orderId = state.details?.order_id ?? ''
    return (await dataOr(buyBackPrice(orderId))) ?? null
  }

  return { sharing, loadTask, loadRecord, copyOrder, copyTask, returnPrice, shareTask: () => sharing.open(state.task) }
}
