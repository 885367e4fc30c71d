// The talent dashboard: the talent record, balance, notices, banners, the team pop-ups and the
// salary, benefit and task-card rewards.
import { modal, onArrival, onShow, push, toast, useScreenState } from '@/host'
import { isOk } from '@/api/schema'
import { dataOrToast, orSystemError, useTalentRecord } from '@/composables/useTalentRecord'
import { toLink } from '@/service/links'
import {
  createTeam,
  joinTeam,
  serviceTel,
  talentBalance,
  talentBanners,
  talentGoImg,
  talentStats,
  type TalentBalance,
  type TalentBanner,
  type TalentRecord,
} from '@/api/talent'
import { noticeList } from '@/api/storefront'
import {
  claimBenefit,
  claimSalary,
  claimTask,
  salaryClockIn,
  talentBenefit,
  talentSalary,
  taskList,
  type BenefitRecord,
  type SalaryRecord,
  type TaskCard,
  type TaskPeriod,
  type TaskRecord,
} from '@/api/talentRewards'
import { openScreenLink } from '@/service/links'
import { exclusive, latestOnly, STALE } from '@/utils/guards'
import { accepted, acceptedReply, answered, dataOr, toastMsg } from '@/service/reply'
import { percentText, salesRatio } from './figures'

/**
 * Holds the talent dashboard's state and the operations its view calls. Arrival loads the notices,
 * phone, banners and benefit; each show reloads the record with its statistics and balance, and
 * the salary beside it. The reward claims check a flag on the loaded record, ask the service, and
 * reload what the claim changed once it is accepted. Everything is written to one state object,
 * and a load that brings no data leaves its part of that object as it was.
 */
export type TalentView = TalentRecord & { ratio: number }
/**
 * Both extra fields are percentage texts worked out when the salary is loaded, so they have to be
 * rebuilt whenever the record is replaced: 5 of 20 gives "25.00".
 */
export type SalaryView = SalaryRecord & { clockProgress: string; salesVolume: string }

const BANNER_TABS = ['pages/my/my', 'pages/index/index']
const later = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

export function useIndex() {
  const state = useScreenState({
    userInfo: null as TalentView | null,
    myMoney: null as TalentBalance | null,
    news: [] as string[],
    bannerInfo: [] as TalentBanner[],
    current: 0,
    /** The customer-service phone; kept, the row opens the service screen. */
    tel: '',
    joinTeamId: '',
    talentSalaryData: null as SalaryView | null,
    greatTalentData: null as BenefitRecord | null,
    taskData: [] as TaskRecord[],
    ti_dj: 1 as TaskCard,
    types: 1 as TaskPeriod,
    task: false,
    salaryShow: false,
    benefitShow: false,
    comingSoon: false,
    teamShow: false,
    joinShow: false,
  })

  async function loadBalance(): Promise<void> {
    const balance = await dataOrToast(talentBalance(), '获取余额信息失败')
    if (!balance) return
    state.myMoney = balance
    // Asked for only after a balance has arrived. The answer is not used, so nothing in the state
    // depends on it.
    void answered(talentGoImg())
  }

  async function loadStats(): Promise<void> {
    await dataOrToast(talentStats())
  }

  const talent = useTalentRecord()

  /** The record, the statistics and the balance; the bar from `bili`, or from the sales after a claim. */
  async function refresh(progress: 'bili' | 'sales'): Promise<void> {
    // Awaited before anything else, so the statistics and the balance are not requested without a
    // record.
    const record = await talent.load()
    // no record: the talent has been sent to sign in, or the card offers to load again
    if (!record) return
    // With 'bili', "45" becomes 45, and a missing or unreadable value becomes 0 because NaN is
    // falsy. With 'sales', 300 reached and 100 still needed give 75. The ratio comes last in the
    // spread so that it wins over a field of the same name.
    state.userInfo = { ...record, ratio: progress === 'bili' ? Number(record.bili) || 0 : salesRatio(record) }
    // Neither load is awaited: they run side by side, and refresh resolves before they are done.
    void loadStats()
    void loadBalance()
  }

  async function loadSalary(): Promise<void> {
    // A refused load leaves the previous salary in place.
    const s = await dataOr(talentSalary(), { refused: false })
    if (!s) return
    // The two sales fields differ only by an underscore: okmoneys is the part reached, ok_moneys
    // the amount required. Swapping them would invert the percentage. A requirement of 0 shows
    // "0.00".
    state.talentSalaryData = { ...s, clockProgress: percentText(s.okdk, s.signin), salesVolume: percentText(s.okmoneys, s.ok_moneys) }
  }

  async function loadBenefit(): Promise<void> {
    const benefit = await dataOr(talentBenefit())
    if (benefit) state.greatTalentData = benefit
  }

  async function loadNotices(): Promise<void> {
    // the first page of the talent notices (kind 2); the list takes the customer token
    const notices = await dataOr(noticeList(2, 1), { refused: false })
    if (notices) state.news = notices.list.data.map((n) => n.titles)
  }

  async function loadBanners(): Promise<void> {
    const banners = await dataOr(talentBanners(), { refused: false })
    if (banners) state.bannerInfo = banners.list.data
  }

  async function loadTel(): Promise<void> {
    const tel = await dataOr(serviceTel(), { refused: false })
    // Compared with undefined rather than tested for truth, so an empty text from the service is
    // stored too.
    if (tel !== undefined) state.tel = tel
  }

  onArrival(() => {
    void loadNotices()
    void loadTel()
    void loadBanners()
    // Loaded here and after a claim, but not on show, so coming back to the screen keeps the
    // benefit already held.
    void loadBenefit()
  })

  onShow(() => {
    // A bar worked out from the sales after a claim lasts until the next show, when `bili` sets it
    // again.
    void refresh('bili')
    void loadSalary()
  })

  // Only the answer to the latest tab or card counts: a slow reply of an earlier tab is dropped.
  const fetchTasks = latestOnly((card: TaskCard, period: TaskPeriod) => taskList(card, period))

  // Card and period are read from the state at the moment of the call, so callers must set them
  // first.
  async function loadTasks(): Promise<void> {
    // its own steps: a stale tab's refusal must be dropped before it is shown
    const reply = await orSystemError(fetchTasks(state.ti_dj, state.types))
    // STALE is a marker and not a reply, so it has to be sorted out before isOk looks at the
    // value.
    if (reply === STALE || !reply) return
    if (!isOk(reply)) return toastMsg(reply)
    state.taskData = reply.data
    // Set only after the list is stored: a refused or unanswered load does not open the pop-up,
    // and one that is already open keeps its previous list.
    state.task = true
  }

  const salary = {
    open: () => (state.salaryShow = true),
    clockIn: exclusive(async () => {
      const s = state.talentSalaryData
      // Without a loaded salary, or with isokdk already 1, the tap ends silently and no request is
      // sent.
      if (!s || s.isokdk === 1) return
      if (!(await accepted(salaryClockIn()))) return
      // Awaited, unlike the reload after a claim, so the success message appears once the new
      // clock-in figures have been asked for and handled.
      await loadSalary()
      void toast('打卡成功')
    }),
    claim: exclusive(async () => {
      const s = state.talentSalaryData
      if (!s || s.isok !== 1) return
      if (!(await accepted(claimSalary(s.id)))) return
      // The reloads are started but not awaited, so the message and the closing of the pop-up do
      // not wait for the network.
      void loadSalary()
      void refresh('sales')
      void toast('领取成功')
      state.salaryShow = false
    }),
  }

  const benefit = {
    open: () => (state.benefitShow = true),
    claim: exclusive(async () => {
      const b = state.greatTalentData
      // The benefit's claimable flag is `ok`, while the salary's is `isok`; in both, only the
      // number 1 lets the claim through.
      if (!b || b.ok !== 1) return
      if (!(await accepted(claimBenefit(b.id)))) return
      void loadBenefit()
      void refresh('sales')
      void toast('领取成功')
      state.benefitShow = false
    }),
  }

  const tasks = {
    open(card: TaskCard): void {
      // Set before the load, which reads it. The period is left alone, so another card opens on
      // the tab chosen last.
      state.ti_dj = card
      void loadTasks()
    },
    /** Tab position 0, 1, 2 → daily, weekly, monthly. */
    tab(position: number): void {
      // The cast checks nothing, so the position must be within 0..2; position 1 asks for period
      // 2.
      state.types = (position + 1) as TaskPeriod
      void loadTasks()
    },
    close: () => (state.task = false),
    claim: exclusive(async (t: TaskRecord) => {
      if (t.is_ling !== 1) return
      // The reply itself is needed here, not just a yes or no, because its own message is shown
      // afterwards.
      const reply = await acceptedReply(claimTask(t, state.ti_dj), { unanswered: '领取失败，请稍后再试' })
      if (!reply) return
      toastMsg(reply)
      // Reloads the card and period now chosen, so the claimed task is drawn with the state the
      // service holds. The balance follows, but the talent record is not fetched again.
      void loadTasks()
      void loadBalance()
    }),
  }

  const team = {
    toJoin(): void {
      state.teamShow = false
      state.joinShow = true
    },
    create: exclusive(async () => {
      // Closed before the question is asked, so declining leads back to the dashboard and not to
      // the pop-up.
      state.teamShow = false
      const sure = await modal({ title: '系统提示', content: '您将创建一个团队（您为队长）', cancelText: '我再想想', confirmText: '立即创建' })
      if (!sure) return
      if (await accepted(createTeam())) void toLink('myTeam')
    }),
    join: exclusive(async () => {
      // Read once before the question, so the code the user confirms is the code that is sent,
      // even if the field changes meanwhile.
      const id = state.joinTeamId
      if (id === '') return void toast('请输入队长给您的团队邀请码')
      const sure = await modal({ title: '系统提示', content: `您确定要加入(${id})该团队吗？`, cancelText: '我再想想', confirmText: '立即加入' })
      if (!sure) return
      const reply = await acceptedReply(joinTeam(id))
      if (!reply) return
      toastMsg(reply)
      // Leaves the service's message on screen for 800 ms before moving on to the team screen.
      await later(800)
      void toLink('myTeam')
    }),
  }

  const open = {
    level: () => void toLink('masterLevel'),
    money: () => void toLink('money'),
    ranking: () => void toLink('talentList'),
    notices: () => void push('/pages/notice/notice', { types: 2 }),
    banner: (b: TalentBanner) => void openScreenLink(b.img_url, BANNER_TABS),
    incomeDetails: () => void toLink('incomeDetails'),
    invitationCode: () => void toLink('invitationCode'),
    service: () => void push('/pages/customerService/customerService'),
    settings: () => void toLink('set'),
  }

  return { state, salary, benefit, tasks, team, open, record: { failed: talent.failed, retry: () => void refresh('bili') } }
}
