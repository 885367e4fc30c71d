/*
 * The talent record of a talent screen, and the toasts every talent request shares.
 *
 *   const talent = useTalentRecord()
 *   async function load() {
 *     const me = await talent.load()
 *     if (!me) return
 *     const info = await dataOrToast(getTeamInfo())
 *     …
 *   }
 *   <LoadFailed v-if="talent.failed.value" @retry="load()" />
 *
 * A record that cannot be had has sent the talent to sign in (getYWYUserInfo in service/talent.ts does that); a
 * request that got no answer sets `failed`, so the screen shows its failure view with "重新加载"
 * instead of staying blank.
 */
import { ref, type Ref } from 'vue'
import type { TalentRecord } from '@/api/talent'
import { getYWYUserInfo, TALENT_UNANSWERED } from '@/service/talent'
import type { Reply } from '@/types'
import { acceptedReply, orToast } from '@/service/reply'

export interface TalentRecordLoader {
  /** The record of the latest load that had one. */
  record: Ref<TalentRecord | null>
  /** The latest load got no answer. */
  failed: Ref<boolean>
  /** The record, or null when there is none to go on with. */
  load(): Promise<TalentRecord | null>
}

export function useTalentRecord(): TalentRecordLoader {
  const record = ref<TalentRecord | null>(null)
  const failed = ref(false)

  async function load(): Promise<TalentRecord | null> {
    failed.value = false
    try {
      record.value = await getYWYUserInfo()
      return record.value
    } catch (err) {
      if (err === TALENT_UNANSWERED) failed.value = true
      return null
    }
  }

  return { record, failed, load }
}

/** The reply, or undefined after the toast "系统错误" when the request got no answer. */
export function orSystemError<T>(request: Promise<T>): Promise<T | undefined> {
  return orToast(request, '系统错误')
}

/**
 * The data of a successful reply. Otherwise undefined, after a toast: "系统错误" when no answer
 * came, `refused` or else the reply's `msg` for a refusal.
 */
export async function dataOrToast<D>(request: Promise<Reply<D>>, refused?: string): Promise<D | undefined> {
  return (await acceptedReply(request, { unanswered: '系统错误', refused: refused || undefined }))?.data
}
