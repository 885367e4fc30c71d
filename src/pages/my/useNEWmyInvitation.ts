// "分享与收获": figures, earnings and the two reward task cards.
import { onArrival, push, useScreenState } from '@/host'
import { cachedUser } from '@/service/credentials'
import { acceptedReply, answered, dataOr, toastMsg, whenUnanswered } from '@/service/reply'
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
    void answered(preparePoster())
    state.visi_code = String(cachedUser().visi_code ?? '')
    if (!state.visi_code) void loadOwnCode()
  })

  // Without a cached record (the member centre not opened yet) the code comes from the service.
  async function loadOwnCode(): Promise<void> {
    const user = await dataOr(memberIndex(), { refused: false })
    if (user?.visi_code) state.visi_code = String(user.visi_code)
  }

  // a figure that got no answer is not known: the screen shows its failure view
  const unknownOnSilence = whenUnanswered(() => (state.failed = true))

  async function loadSummary(): Promise<void> {
    const data = await dataOr(getInviteSummary(), { failed: unknownOnSilence })
    if (data) state.list = data.list
  }

  async function loadEarnings(): Promise<void> {
    const data = await dataOr(getEarnings(), { refused: '获取余额信息失败', failed: unknownOnSilence })
    if (!data) return
    state.today = data.today
    state.month = data.month
    state.all_profit = data.all_profit
  }

  /** Loads a card's tasks; the card opens only with them. */
  async function loadCard(level: CardLevel): Promise<void> {
    const tasks = await dataOr(getTaskCard(level), { unanswered: '系统错误' })
    if (!tasks) return
    state.renwuList = tasks
    state.show = true
  }

  function openCard(level: CardLevel): Promise<void> {
    state.ti_dj = level
    return loadCard(level)
  }

  // A second tap while a claim is on its way would claim the same reward twice.
  const claim = exclusive(async (entry: TaskEntry): Promise<void> => {
    // the service's word is shown either way
    const r = await acceptedReply(claimTask(entry.id, state.ti_dj), { unanswered: '领取失败，请稍后再试' })
    if (!r) return
    toastMsg(r)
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
