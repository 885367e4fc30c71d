/*
 * The talent's team as the two team screens get it: the talent record first, then the team.
 * A team that cannot be had ends the screen (its `msg`, then back after 1500 ms); a request
 * without an answer sets `failed` for the failure view.
 */
import { computed, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { back } from '@/host'
import { isOk } from '@/api/schema'
import { getTeamInfo, type TeamInfo } from '@/api/talentTeam'
import type { TalentRecord } from '@/api/talent'
import { toastMsg } from '@/service/reply'
import { orSystemError, useTalentRecord } from './useTalentRecord'

export interface TeamInfoLoader {
  talent: Ref<TalentRecord | null>
  info: Ref<TeamInfo | null>
  failed: ComputedRef<boolean>
  /** The team, or null when the screen has nothing to show (yet). */
  load(): Promise<TeamInfo | null>
}

export function useTeamInfo(): TeamInfoLoader {
  const talent = useTalentRecord()
  const info = ref<TeamInfo | null>(null)
  const unanswered = ref(false)
  let leaving: ReturnType<typeof setTimeout> | undefined

  async function load(): Promise<TeamInfo | null> {
    unanswered.value = false
    if (!(await talent.load())) return null
    const r = await orSystemError(getTeamInfo())
    if (!r) {
      unanswered.value = true
      return null
    }
    if (!isOk(r)) {
      toastMsg(r)
      leaving = setTimeout(() => void back(), 1500)
      return null
    }
    info.value = r.data
    return r.data
  }

  // a screen closed in the meantime must not take the one below it along
  onScopeDispose(() => clearTimeout(leaving))

  return { talent: talent.record, info, failed: computed(() => talent.failed.value || unanswered.value), load }
}
