// The points screen: points, the sign-in calendar, the task lists and the invitation share.
import { onShow, toast, useScreenState } from '@/host'
import { pointsSummary } from '@/api/checkout'
import { addSignIn, getSignInState, getTasks, type PointsTask, type TaskKind } from '@/api/member'
import { getInviteSummary } from '@/api/invite'
import { shareRecord } from '@/api/share'
import { empty } from '@/api/schema'
import { TAB_PATHS } from '@/screens'
import { openScreenLink } from '@/service/links'
import { exclusive } from '@/utils/guards'
import { accepted, acceptedReply, dataOr, toastMsg, whenUnanswered } from '@/service/reply'
import type { ClockDay, PointsSummary } from '@/api/checkout'

export function useIntegral() {
  const state = useScreenState({
    money: null as PointsSummary | null,
    clocked: [] as ClockDay[],
    // null until the service has answered: neither "签到" nor "已签到" is known
    checkStatus: null as boolean | null,
    newbieTaskData: [] as PointsTask[],
    dailytasksData: [] as PointsTask[],
    info: empty(shareRecord),
    shareShow: false,
    loaded: false,
    // the points or the sign-in state got no answer and are not known
    failed: false,
  })

  async function loadShare(): Promise<void> {
    const data = await dataOr(getInviteSummary())
    if (data) state.info = data.list.webhref
  }

  async function loadCheck(): Promise<void> {
    // a refusal means "not signed in today"; no answer leaves the state as it was
    const signed = await accepted(getSignInState(), {
      refused: false,
      failed: (why) => {
        if (why === 'refused') state.checkStatus = false
        else if (state.checkStatus === null) state.failed = true
      },
    })
    if (signed) state.checkStatus = true
  }

  async function loadSummary(): Promise<void> {
    const unknown = whenUnanswered(() => {
      if (!state.money) state.failed = true
    })
    const r = await acceptedReply(pointsSummary(), { failed: unknown })
    state.loaded = true
    if (!r) return
    const summary = r.data.list
    if (summary && typeof summary === 'object') {
      state.money = summary
      state.clocked = Array.isArray(summary.clocked) ? summary.clocked : []
    } else toastMsg(r)
  }

  async function loadTasks(types: TaskKind): Promise<void> {
    const data = await dataOr(getTasks(types))
    if (!data) return
    if (types === 1) state.newbieTaskData = data.list
    else state.dailytasksData = data.list
  }

  function loadPoints(): Promise<unknown> {
    return Promise.all([loadShare(), loadCheck(), loadSummary()])
  }

  function loadAll(): void {
    state.failed = false
    void loadPoints().then(() => Promise.all([loadTasks(1), loadTasks(2)]))
  }

  onShow(loadAll)

  const signIn = exclusive(async (): Promise<void> => {
    const data = await dataOr(addSignIn())
    if (!data) return
    if (data.list) void toast(data.list)
    await loadPoints()
  })

  // Task targets come from the service: only a screen of the map opens.
  async function doTask(task: PointsTask): Promise<void> {
    if (!(await openScreenLink(task.href, TAB_PATHS))) void toast('该任务暂不可用')
  }

  const openShare = () => (state.shareShow = true)

  return { state, signIn, doTask, openShare, reload: loadAll }
}
