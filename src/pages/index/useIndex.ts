// The home tab's state and operations.
import { computed, reactive, ref, toRaw, type Ref } from 'vue'
import { onArrival, onShow, push, toast, useScreenState } from '@/host'
import { isOk } from '@/api/schema'
import { cachedUser } from '@/service/credentials'
import { acceptedReply } from '@/service/reply'
import { usePagedList } from '@/composables/usePagedList'
import { latestOnly, STALE } from '@/utils/guards'
import { afterPaint } from '@/utils/afterPaint'
import { openScreenLink } from '@/service/links'
import { noticeList } from '@/api/storefront'
import { versionRecordShape } from '@/api/version'
import { fetchVersion, isNewVersion } from '@/composables/versionCheck'
import { empty } from '@/api/schema'
import {
  bannerList,
  categoryList,
  goodsTabs,
  groupIndex,
  homeGoods,
  twoBannerList,
  vipGoods,
  type BannerRecord,
  type CategoryRecord,
  flashSaleRecord,
  type GoodsTabRecord,
} from '@/api/home'
import type { CustomerRecord, Reply } from '@/types'
import avatar from '@/assets/home/avatar.svg'
import { keep, readKept, type GroupRow, type HomeKept } from '@/firstStart/homeCache'
import { takeFirstTap } from '@/firstStart/firstTaps'

export const DETAILS_PATH = 'pages/commodityDetails/commodityDetails'
const BANNER_TABS = ['pages/my/my', 'pages/index/index'] as const
const PAGE_DELAY = 200

export type { GroupRow }

/** Members so far against the group size, as a whole percent; not capped at 100. */
export function groupPercent(nownum: unknown, groupNum: unknown): number {
  const now = Number(nownum)
  const size = Number(groupNum)
  if (now === 0 && size === 0) return 0
  const p = Math.round((now / size) * 100)
  // a size of 0 with members gives no sensible share: shown as 0
  return Number.isFinite(p) && p ? p : 0
}

/** More than 7 categories: the first 8; otherwise all. */
export function firstCategories<T>(list: T[]): T[] {
  return list.length > 7 ? list.slice(0, 8) : list
}

const DEFAULT_TABS: GoodsTabRecord[] = [
  { name: '全部商品', tips: '', type: 1 },
  { name: '精选商品', tips: '', type: 2 },
  { name: '每日特惠', tips: '', type: 3 },
  { name: '品牌特价', tips: '', type: 4 },
]

export function useIndex() {
  const noUser: Partial<CustomerRecord> = {}
  const state = useScreenState({
    headpic: avatar as string,
    userInfo: noUser,
    bannerInfo: [] as BannerRecord[],
    twobannerList: [] as BannerRecord[],
    list: ['欢迎来到折扣商城', '好物低价，天天拼团'] as string[],
    tabs: ['正在进行中', '即将开始', '已结束'],
    tabCurrent: 0,
    groupType: 1,
    groupBuying: [] as GroupRow[],
    nav_icon: [] as CategoryRecord[],
    timeLimit: empty(flashSaleRecord),
    navigation: DEFAULT_TABS.map((t) => ({ ...t })),
    navigationState: 1,
    types: 1 as number | string,
    versionUpdate: empty(versionRecordShape),
    version: false,
  })

  // The last visit's replies paint the tab at once; the fresh ones replace them as they come.
  const kept = readKept()
  if (kept) {
    const { goods: _goods, ...blocks } = kept
    Object.assign(state, blocks)
  }

  // Empty views wait for the first answer, so an empty list does not flash before it.
  const groupSettled = ref(!!kept)
  const catsSettled = ref(!!kept)
  const flashSettled = ref(!!kept)
  // The blocks under the group purchases appear once the blocks above them whose height depends
  // on the service have answered, so that nothing on screen moves when a reply lands: the guide,
  // the categories (on the first screen) and the second carousel's box once the group purchases
  // and the categories have; the flash sale and the goods under them once the flash sale has too.
  const catsReady = computed(() => groupSettled.value && catsSettled.value)
  const lowerReady = computed(() => catsReady.value && flashSettled.value)

  // The first loads of a visit: when none of them got any answer the screen says so once,
  // in place of empty blocks, and offers to load again.
  const firstRound = reactive({ sent: 0, unreachable: 0, groupsPending: true })
  function firstLoad<T>(request: Promise<T>): Promise<T> {
    firstRound.sent += 1
    return request.catch((e: unknown) => {
      firstRound.unreachable += 1
      throw e
    })
  }

  const paged = usePagedList({
    fetch: (page) => homeGoods(state.types, page),
    pick: (data) => data.list,
    delay: PAGE_DELAY,
    resetFooter: true,
  })
  if (kept) paged.setList(kept.goods)

  async function checkVersion(): Promise<void> {
    const record = await fetchVersion()
    if (!record) return
    state.versionUpdate = record
    if (isNewVersion(record)) state.version = true
  }

  function loadGoods(): Promise<unknown> {
    return paged.reset()
  }

  type Block = Exclude<keyof HomeKept, 'goods'>
  /** Puts a block's fresh value in place (equal content patches nothing on screen). */
  const blocks: Pick<HomeKept, Block> = state
  function put<K extends Block>(key: K, value: HomeKept[K] | undefined): void {
    if (value !== undefined) blocks[key] = value
  }

  /** Fills one block from a reply; other replies leave the block as it was. */
  function fill<T, K extends Block>(request: Promise<Reply<T>>, key: K, pick: (data: T) => HomeKept[K] | undefined, settled?: Ref<boolean>): Promise<unknown> {
    return acceptedReply(firstLoad(request), { refused: false })
      .then((r) => {
        if (r) put(key, pick(r.data))
      })
      .finally(() => {
        if (settled) settled.value = true
      })
  }

  // The replies of the first visit's round are kept for the next start, as long as they are
  // still the ones on screen (the first group and goods tabs).
  let round: Promise<unknown>[] | null = []
  function keepRound(): void {
    const waiting = round
    round = null
    if (!waiting?.length) return
    const arrival = state.types
    void Promise.allSettled(waiting).then(() => {
      if (state.tabCurrent !== 0 || state.types !== arrival || !paged.loaded.value) return
      const { bannerInfo, twobannerList, list, groupBuying, nav_icon, timeLimit, navigation } = toRaw(state)
      keep({ bannerInfo, twobannerList, list, groupBuying, nav_icon, timeLimit, navigation, goods: toRaw(paged.list.value).slice(0, 20) })
    })
  }

  // a reply for a tab the user has left would put rows under the wrong state text
  const groupsOf = latestOnly((kind: number) => groupIndex(kind))
  // the group purchases' first answer (one for a tab the user has left does not count)
  let groupsAnswered = (): void => undefined
  const firstGroups = new Promise<void>((resolve) => (groupsAnswered = resolve))
  // The group purchases got no answer: "暂无数据" would say the shop has none. Rows of another
  // tab are not left under this tab's state text.
  const groupsFailed = ref(false)
  let rowsKind = state.groupType
  function loadGroups(): Promise<unknown> {
    const kind = state.groupType
    const request = groupsOf(kind)
    const tracked = firstRound.groupsPending ? firstLoad(request) : request
    firstRound.groupsPending = false
    // its own steps: a stale tab's reply is dropped whatever it says
    return tracked
      .then((r) => {
        if (r === STALE) return
        if (isOk(r)) {
          put('groupBuying', r.data.list.map((g) => ({ ...g, percent: groupPercent(g.nownum, g.group_num) })))
          rowsKind = kind
        }
        groupsFailed.value = false
        groupSettled.value = true
      })
      .catch(() => {
        groupsFailed.value = true
        if (rowsKind !== kind) state.groupBuying = []
        groupSettled.value = true
      })
      .finally(() => groupSettled.value && groupsAnswered())
  }

  /** The first screen's blocks: carousel, notices and categories (the group purchases load on show). */
  function loadFirstBlocks(): Promise<unknown>[] {
    return [
      fill(noticeList(1, 1), 'list', (d) => d.list.data.map((n) => n.titles)),
      fill(bannerList(), 'bannerInfo', (d) => d.list.data),
      fill(categoryList(), 'nav_icon', (d) => firstCategories(d.list.data), catsSettled),
    ]
  }

  /** The blocks under the first screen. */
  function loadLowerBlocks(): Promise<unknown>[] {
    return [
      loadGoods(),
      fill(vipGoods(), 'timeLimit', (d) => d.list ?? undefined, flashSettled),
      fill(twoBannerList(), 'twobannerList', (d) => d.list.data),
      fill(goodsTabs(), 'navigation', (d) => d.list),
    ]
  }

  const openSearch = () => void push('/pages/search/search')
  const openService = () => void push('/pages/customerService/customerService')

  onArrival(() => {
    // a tap on the page's copy of the bar, before the app was there
    const tapped = takeFirstTap()
    if (tapped === 'search') openSearch()
    else if (tapped === 'service') openService()
    const first = loadFirstBlocks()
    // what lies under the first screen is asked for once the first screen's blocks have answered
    // and been painted, so its requests and pictures do not share the network with the first
    // screen's code, data and pictures (the blocks under it wait for the group purchases anyway)
    const lower = Promise.allSettled([...first, firstGroups]).then(
      () =>
        new Promise<unknown>((resolve) =>
          afterPaint(() => {
            void checkVersion()
            resolve(Promise.allSettled(loadLowerBlocks()))
          }),
        ),
    )
    // (the calls run whether or not a round is collected)
    round?.push(...first, lower)
  })

  // with the last visit's blocks on screen there is something to show: they stay
  const unreachable = computed(
    () => !kept && firstRound.sent > 0 && firstRound.unreachable === firstRound.sent && !firstRound.groupsPending && paged.failed.value,
  )

  function retry(): void {
    Object.assign(firstRound, { sent: 0, unreachable: 0, groupsPending: true })
    for (const flag of [groupSettled, catsSettled, flashSettled]) flag.value = false
    void Promise.allSettled([...loadFirstBlocks(), ...loadLowerBlocks()])
    void loadGroups()
  }

  onShow(() => {
    const user = cachedUser()
    state.headpic = user.headpic ? String(user.headpic) : avatar
    state.userInfo = user
    const groups = loadGroups()
    round?.push(groups)
    keepRound()
  })

  function chooseGroupTab(index: number): void {
    state.tabCurrent = index
    state.groupType = index + 1
    void loadGroups()
  }

  function openGroup(row: GroupRow): void {
    // only ongoing group purchases can be joined
    if (state.tabCurrent !== 0) return
    void push(DETAILS_PATH, { isGroup: 1, id: row.id })
  }

  function openGoods(record: { id?: number | string; okpay?: number | string }, mode: 2 | 4): void {
    if (Number(record.okpay) === 1) {
      void toast('活动还未开始')
      return
    }
    void push(DETAILS_PATH, { isGroup: mode, id: record.id })
  }

  function chooseGoodsTab(index: number): void {
    const entry = state.navigation[index]
    if (!entry) return
    // a page of the previous tab still waiting for its delay is not sent
    paged.dispose()
    state.navigationState = index
    state.types = entry.type
    void loadGoods()
  }

  return {
    state,
    paged,
    groupSettled,
    catsReady,
    groupsFailed,
    loadGroups,
    lowerReady,
    unreachable,
    retry,
    chooseGroupTab,
    openGroup,
    openGoods,
    chooseGoodsTab,
    openBanner: (b: BannerRecord) => void openScreenLink(b.img_url, BANNER_TABS),
    openCategory: (c: CategoryRecord) => void openScreenLink(c.webhref),
    openSearch,
    openService,
    openNotices: () => void push('/pages/notice/notice', { types: 1 }),
    openGuide: () => void push('/pages/index/guide'),
    hideVersion: () => (state.version = false),
  }
}
