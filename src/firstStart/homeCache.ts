// The home tab's last replies, kept so that the next start paints them at once and then takes
// the fresh ones. They are the shop's public blocks only (banners, notices, categories, group
// purchases, the flash sale, the goods tabs and their first goods): nothing about the customer.
import { getItem, setItem } from '@/host'
import type { BannerRecord, CategoryRecord, FlashSaleRecord, GoodsTabRecord, GroupBuyRecord, HomeGoodsRecord } from '@/api/home'
import { HOME_KEPT } from '@/api/homeRequests'

/** A group purchase as the home tab shows it: with its members' share of the group size. */
export type GroupRow = GroupBuyRecord & { percent: number }

export interface HomeKept {
  bannerInfo: BannerRecord[]
  twobannerList: BannerRecord[]
  list: string[]
  groupBuying: GroupRow[]
  nav_icon: CategoryRecord[]
  timeLimit: FlashSaleRecord
  navigation: GoodsTabRecord[]
  goods: HomeGoodsRecord[]
}

const LISTS = ['bannerInfo', 'twobannerList', 'list', 'groupBuying', 'nav_icon', 'navigation', 'goods'] as const

/** The kept replies, or null when there are none or they are not of the shape written here. */
export function readKept(): HomeKept | null {
  const v = getItem(HOME_KEPT) as Partial<Record<keyof HomeKept, unknown>> | null
  // written by keep() below from checked replies: a record of lists and the flash sale record
  const ok = !!v && typeof v.timeLimit === 'object' && !!v.timeLimit && LISTS.every((k) => Array.isArray(v[k]))
  return ok ? (v as HomeKept) : null
}

/** `kept`: plain records (the screen's raw state, not its reactive view). */
export function keep(kept: HomeKept): void {
  setItem(HOME_KEPT, kept)
}
