// The home tab's last replies, kept so that the next start paints them at once and then takes
// the fresh ones. They are the shop's public blocks only (banners, notices, categories, group
// purchases, the flash sale, the goods tabs and their first goods): nothing about the customer.
import { getItem, setItem } from '@/host'
import type { BannerRecord, CategoryRecord, FlashSaleRecord, GoodsTabRecord, HomeGoodsRecord } from '@/api/home'
import { HOME_KEPT } from '@/api/homeRequests'
import type { GroupRow } from './useIndex'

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

const LISTS = ['bannerInfo', 'twobannerList', 'groupBuying', 'nav_icon', 'navigation', 'goods'] as const
const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)

/** The kept replies, or null when there are none or they are not of the shape written here. */
export function readKept(): HomeKept | null {
  const v = getItem(HOME_KEPT)
  if (!isRecord(v) || !isRecord(v.timeLimit)) return null
  if (!LISTS.every((k) => Array.isArray(v[k]) && (v[k] as unknown[]).every(isRecord))) return null
  if (!Array.isArray(v.list) || !v.list.every((t) => typeof t === 'string')) return null
  // checked field by field above
  return v as unknown as HomeKept
}

export function keep(kept: HomeKept): void {
  // plain records, not the screen's reactive ones
  setItem(HOME_KEPT, JSON.parse(JSON.stringify(kept)))
}
