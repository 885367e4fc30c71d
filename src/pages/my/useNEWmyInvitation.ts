// "分享与收获": figures, earnings and the two reward task cards.
import { onArrival, push, toast, useScreenState } from '@/host'
import { isOk } from '@/api/schema'
import { cachedUser } from '@/service/credentials'
import { replyMsg, toastMsg } from '@/service/reply'
import { orSystemError } from '@/composables/useTalentRecord'
import { memberIndex } from '@/api/accounts'
import { exclusive } from '@/utils/guards'
import {
  claimTask,
  getEarnings,
  getInviteSummary,
  getTaskCard,
  preparePoster,
  type CardLevel,
  type InviteSummary,
  type TaskEntry,
} from '@/api/invite'

const EMPTY_SUMMARY = { tj_sum: '', tj_usernum: '', zt_vip: '', two_user: '', two_vip: '' }

export function useNEWmyInvitation() {
  const state = useScreenState({
    list: EMPTY_SUMMARY as Pick<InviteSummary, keyof typeof EMPTY_SUMMARY>,
    today: 0 as number | string,
    month: 0 as number | string,
    all_profit: 0 as number | string,
    visi_code: '',
    ti_dj: 1 as CardLevel,
    show: false,
    renwuList: [] as TaskEntry[],
    // the figures got no answer: zeros and empty counts would be figures nobody sent
    failed: false,
  })

  function loadFigures(): void {
    state.failed = false
    void loadSummary()
    void loadEarnings()
  }

  onArrival(() => {
    loadFigures()
    // The service prepares the poster; nothing in its reply is used.
    preparePoster().catch(() => undefined)
    state.visi_code = String(cachedUser().visi_code ?? '')
    if (!state.visi_code) void loadOwnCode()
  })

  // Without a cached record (the member centre not opened yet) the code comes from the service.
  async function loadOwnCode(): Promise<void> {
    const r = await memberIndex().catch(() => undefined)
    if (isOk(r) && r.data?.visi_code) state.visi_code = String(r.data.visi_code)
  }

  async function loadSummary(): Promise<void> {
    const r = await getInviteSummary().catch(() => undefined)
    if (r === undefined) return void (state.failed = true)
    if (isOk(r)) state.list = r.data.list
    else void toast(replyMsg(r))
  }

  async function loadEarnings(): Promise<void> {
    const r = await getEarnings().catch(() => undefined)
    if (r === undefined) return void (state.failed = true)
    if (!isOk(r)) {
      void toast('获取余额信息失败')
      return
    }
    state.today = r.data.today
    state.month = r.data.month
    state.all_profit = r.data.all_profit
  }

  /** Loads a card's tasks; the card opens only with them. */
  async function loadCard(level: CardLevel): Promise<void> {
    const r = await orSystemError(getTaskCard(level))
    if (!r) return
    if (!isOk(r)) {
      void toast(replyMsg(r))
      return
    }
    state.renwuList = r.data
    state.show = true
  }

  function openCard(level: CardLevel): Promise<void> {
    state.ti_dj = level
    return loadCard(level)
  }

  // A second tap while a claim is on its way would claim the same reward twice.
  const claim = exclusive(async (entry: TaskEntry): Promise<void> => {
    let r
    try {
      r = await claimTask(entry.id, state.ti_dj)
    } catch {
      void toast('领取失败，请稍后再试')
      return
    }
    toastMsg(r)
    if (!isOk(r)) return
    void loadCard(state.ti_dj)
    void loadEarnings()
  })

  return {
    state,
    reload: loadFigures,
    openCard,
    claim,
    closeCard: () => (state.show = false),
    openCode: () => void push('/pages/my/InvitationCode'),
    openPoster: () => void push('/pages/salesman/invitationCode/invitationCode'),
    openList: () => void push('/pages/salesman/invitationCode/invitationList'),
  }
}
