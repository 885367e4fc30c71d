// The member centre: the customer record, counters, level, daily sign-in and the version check.
import { appVersion, onArrival, onShow, toast, useScreenState } from '@/host'
import { setUserInfo } from '@/service/credentials'
import { memberIndex } from '@/api/accounts'
import { pointsSummary } from '@/api/checkout'
import { addSignIn, getOrderNum, getSignInState, type OrderCounters } from '@/api/member'
import { getMemberLevel, type MemberLevelRecord } from '@/api/showcase'
import type { VersionRecord } from '@/api/version'
import { useVersionUpdate } from '@/composables/useVersionUpdate'
import { exclusive } from '@/utils/guards'
import { accepted, dataOr } from '@/service/reply'
import type { CustomerRecord } from '@/types'
import type { ClockDay, PointsSummary } from '@/api/checkout'

export type CounterKey = Exclude<keyof OrderCounters, 'dfk'>

/** The order shortcuts: label, counter, and the order list tab they open. */
export const SHORTCUTS: readonly { label: string; key: CounterKey; index: number; icon: string }[] = [
  { label: '拼团中', key: 'ptz', index: 1, icon: 'friends-o' },
  { label: '预定中', key: 'ydz', index: 2, icon: 'clock-o' },
  { label: '待发货', key: 'dfh', index: 3, icon: 'send-gift-o' },
  { label: '已发货', key: 'yfh', index: 4, icon: 'logistics' },
  { label: '已完成', key: 'ywc', index: 5, icon: 'passed' },
]

/** Badge text of a counter: its count when above 0, otherwise none. */
export function badgeOf(counters: OrderCounters | null, key: CounterKey): number | undefined {
  const n = counters ? Number(counters[key]) : 0
  return n > 0 ? n : undefined
}

/** The bar value of the member card: `bili` read as a number, kept within 0–100. */
export function barValue(bili: unknown): number {
  const n = Number(bili)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

export function useMy() {
  const state = useScreenState({
    userInfo: null as CustomerRecord | null,
    /** The first reply to the record has come (whatever it was). */
    loaded: false,
    /** The latest request for the record got no reply at all. */
    failed: false,
    counters: null as OrderCounters | null,
    levelInfo: null as MemberLevelRecord | null,
    bili: 0,
    /** The service says a sign-in is possible today. */
    qiandao: false,
    points: null as PointsSummary | null,
    clocked: [] as ClockDay[],
    signShow: false,
    versionUpdate: null as VersionRecord | null,
    version: false,
    appVersion: '',
  })
  const versions = useVersionUpdate()

  async function loadUser(): Promise<void> {
    // no answer shows the failure view; the old figures stay until new ones arrive
    let unanswered = false
    const user = await dataOr(memberIndex(), { failed: (why) => (unanswered = why === 'unanswered') })
    state.loaded = true
    state.failed = unanswered
    if (!user) return
    state.userInfo = user
    setUserInfo(user)
  }

  async function loadCounters(): Promise<void> {
    const data = await dataOr(getOrderNum())
    if (data) state.counters = data.info
  }

  async function loadLevel(): Promise<void> {
    const data = await dataOr(getMemberLevel())
    if (!data) return
    state.levelInfo = data.list
    state.bili = barValue(data.list.bili)
  }

  async function loadSignFlag(): Promise<void> {
    state.qiandao = await accepted(getSignInState(), { refused: false })
  }

  async function loadPoints(): Promise<void> {
    const data = await dataOr(pointsSummary())
    if (!data) return
    state.points = data.list
    state.clocked = data.list.clocked.slice(0, 7)
  }

  function loadSignState(): void {
    void loadSignFlag()
    void loadPoints()
  }

  // "签到成功" only once the service has taken the sign-in; a refusal shows its message alone.
  const signIn = exclusive(async (): Promise<void> => {
    const data = await dataOr(addSignIn())
    if (!data) return
    if (data.list) void toast(data.list)
    state.signShow = true
    loadSignState()
  })

  async function checkVersion(): Promise<void> {
    const record = await versions.fetchVersion()
    if (record) state.versionUpdate = record
  }

  // A record that failed to load is asked for again; only a published, different edition opens the widget.
  const versionTap = exclusive(async (): Promise<void> => {
    if (!state.versionUpdate) await checkVersion()
    const record = state.versionUpdate
    if (!record) return void toast('检查更新失败，请稍后再试')
    if (String(record.edition ?? '').trim() !== '' && versions.isNewVersion(record)) state.version = true
    else void toast('已是最新版本')
  })

  onArrival(() => {
    state.appVersion = appVersion()
    void checkVersion()
    loadSignState()
    void loadLevel()
  })
  function reload(): void {
    void loadCounters()
    void loadUser()
  }
  onShow(reload)

  return { state, signIn, versionTap, reload }
}
