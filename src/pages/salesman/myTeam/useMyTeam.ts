// The talent's team screen: the team, its notice line, figures, money and weekly ranking.
import { computed } from 'vue'
import { copyText, onArrival, toast, useScreenState } from '@/host'
import { dataOr } from '@/service/reply'
import { toLink } from '@/service/links'
import { TEAM_CARD_IMAGE } from '@/config'
import { getTeamFigures, getTeamMoney, getTeamNotice, getTeamOrder, rankByWeek, type WeekMember } from '@/api/talentTeam'
import { dataOrToast } from '@/composables/useTalentRecord'
import { useTeamInfo } from '@/composables/useTeamInfo'

/**
 * Loads the team screen's data and offers its copy and navigation actions. The team record comes
 * first, because its number is the key for the ranking, figures and money, which are then fetched
 * side by side and fill the state independently. The notice needs no team number and runs on its
 * own. A load that brings nothing leaves the earlier values in place.
 */
export function useMyTeam() {
  const team = useTeamInfo()
  const state = useScreenState({
    notice: '',
    ranking: [] as WeekMember[],
    all: '' as number | string,
    total: '' as number | string,
    last_week: '' as number | string,
    now_week: '' as number | string,
  })

  onArrival(() => void load())

  async function load(): Promise<void> {
    // Not awaited, so a slow or missing notice does not hold up the team. An empty notice is
    // stored as well, which clears an older one.
    void dataOr(getTeamNotice(), { refused: false }).then((notice) => {
      if (notice !== undefined) state.notice = notice
    })
    const info = await team.load()
    if (!info) return
    // Read once, so the three requests below all concern the same team.
    const num = info.team_num
    void loadRanking(num)
    void loadFigures(num)
    void loadMoney(num)
  }

  async function loadRanking(num: string): Promise<void> {
    const list = await dataOrToast(getTeamOrder(num))
    if (list) state.ranking = rankByWeek(list)
  }

  async function loadFigures(num: string): Promise<void> {
    const figures = await dataOrToast(getTeamFigures(num))
    // Kept as received. The invitations value turns '', "0" or unreadable text into 0, while "12"
    // stays "12".
    if (figures) state.all = figures.all
  }

  async function loadMoney(num: string): Promise<void> {
    const money = await dataOrToast(getTeamMoney(num), '获取团队金额失败')
    if (!money) return
    state.total = money.total
    state.last_week = money.last_week
    state.now_week = money.now_week
  }

  async function copy(value: string): Promise<void> {
    // A rejected copy is turned into false, so both ways of failing end in the same message.
    const done = await copyText(value).catch(() => false)
    void toast(done ? '复制成功' : '复制失败')
  }

  return {
    state,
    info: team.info,
    failed: team.failed,
    load,
    // The number is looked up at the tap, not when this object is built, because the team record
    // arrives later. Until then an empty text is passed on.
    copyTeamNum: () => copy(team.info.value?.team_num ?? ''),
    // The leader hands this out: joining takes it, not the team ID.
    copyInviteCode: () => copy(team.info.value?.invite_code ?? ''),
    invitations: computed(() => (Number(state.all) ? state.all : 0)),
    cardStyle: computed(() => (TEAM_CARD_IMAGE ? { backgroundImage: `url("${encodeURI(TEAM_CARD_IMAGE)}")` } : {})),
    open: {
      handbook: () => void toLink('enchiridion'),
      level: () => void toLink('enchiridion', { type: 'team' }),
      members: () => void toLink('teamMember'),
    },
  }
}
