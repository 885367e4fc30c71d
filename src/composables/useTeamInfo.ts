/*
 * The talent's team as the two team screens get it: the talent record first, then the team.
 * A team that cannot be had ends the screen (its `msg`, then back after 1500 ms); a request
 * without an answer sets `failed` for the failure view.
 */
import { computed, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { back } from '@/host'
import { getTeamInfo, type TeamInfo } from '@/api/talentTeam'
import type { TalentRecord } from '@/api/talent'
import { dataOr } from '@/service/reply'
import { useTalentRecord } from './useTalentRecord'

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
    const team = await dataOr(getTeamInfo(), {
      unanswered: '系统错误',
      failed: (why) => {
        if (why === 'unanswered') unanswered.value = true
        else leaving = setTimeout(() => void back(), 1500)
      },
    })
    if (!team) return null
    info.value = team
    return team
  }

  // a screen closed in the meantime must not take the one below it along
  onScopeDispose(() => clearTimeout(leaving))

  return { talent: talent.record, info, failed: computed(() => talent.failed.value || unanswered.value), load }
}
