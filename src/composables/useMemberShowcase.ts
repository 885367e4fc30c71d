// The member's level and one of the member's showcases, fetched again each time a screen shows.
import { reactive } from 'vue'
import { isOk } from '@/api/schema'
import { toastMsg } from '@/service/reply'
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
      getMemberLevel()
        .then((r) => {
          if (!isOk(r)) return toastMsg(r)
          s.member = r.data.list
          s.speed = levelProgress(r.data.list)
        })
        .catch(() => (s.memberFailed = !s.member))
      getShowcase(types)
        .then((r) => {
          if (!isOk(r)) return toastMsg(r)
          const rec = r.data.list
          // no record: keep what the screen had; unreadable goods: keep the goods it had
          if (!rec) return
          s.info = rec
          if (rec.goods_list) s.commodityList = rec.goods_list
        })
        .catch(() => (s.infoFailed = !s.info))
    },
  })
  return s
}
