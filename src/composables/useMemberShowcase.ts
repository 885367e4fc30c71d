// The member's level and one of the member's showcases, fetched again each time a screen shows.
import { reactive } from 'vue'
import { dataOr, whenUnanswered } from '@/service/reply'
import { getMemberLevel, getShowcase, levelProgress, type MemberLevelRecord, type ShowcaseGood, type ShowcaseRecord } from '@/api/showcase'

export interface MemberShowcase {
  member: MemberLevelRecord | null
  /** The level bar's percentage. */
  speed: number
  info: ShowcaseRecord | null
  commodityList: ShowcaseGood[]
  /** The level (the showcase) request got no answer and nothing of it is known yet. */
  memberFailed: boolean
  infoFailed: boolean
  load(): void
}

export function useMemberShowcase(types: 1 | 2): MemberShowcase {
  const s: MemberShowcase = reactive({
    member: null,
    speed: 0,
    info: null,
    commodityList: [] as ShowcaseGood[],
    memberFailed: false,
    infoFailed: false,
    load() {
      s.memberFailed = false
      s.infoFailed = false
      void loadLevel()
      void loadShowcase()
    },
  })

  async function loadLevel(): Promise<void> {
    const level = await dataOr(getMemberLevel(), { failed: whenUnanswered(() => (s.memberFailed = !s.member)) })
    if (!level) return
    s.member = level.list
    s.speed = levelProgress(level.list)
  }

  async function loadShowcase(): Promise<void> {
    const rec = (await dataOr(getShowcase(types), { failed: whenUnanswered(() => (s.infoFailed = !s.info)) }))?.list
    // no record: keep what the screen had; unreadable goods: keep the goods it had
    if (!rec) return
    s.info = rec
    if (rec.goods_list) s.commodityList = rec.goods_list
  }

  return s
}
