// The sorted goods list of the category screen and the search results: the sort bar, the
// price range and the paging behind them.
import { onBeforeUnmount } from 'vue'
import { onReachBottom } from '@/host'
import type { GoodsCellRecord, GoodsFilter, SortTypes } from '@/api/catalogue'
import { useLegacyPagedList as usePagedList, type LoadStatus } from '@/composables/useLegacyPagedList'
import type { PageRecord } from '@/types'

export interface GoodsSortState {
  types: SortTypes | number
  /** Taps on "价格" so far: odd sends 2 (arrow up), even sends 3 (arrow down). */
  priceTaps: number
  minprice: string
  maxprice: string
  priceShow: boolean
  page: number
  list: GoodsCellRecord[]
  totalPage: number
  status: LoadStatus
  /** The first page has answered (or failed): only then may the empty view show. */
  loaded: boolean
}

export function goodsSortState(): GoodsSortState {
  return {
    types: 1,
    priceTaps: 0,
    minprice: '',
    maxprice: '',
    priceShow: false,
    page: 1,
    list: [],
    totalPage: 0,
    status: 'loadmore',
    loaded: false,
  }
}

/** The fields every page of the list is asked for with. */
export function filterOf(s: GoodsSortState, page: number): GoodsFilter {
  return { page, types: s.types, minprice: s.minprice, maxprice: s.maxprice }
}

export interface SortedGoods {
  /** Page 1 in the current order and range replaces the list. */
  restart(): void
  chooseTab(types: 1 | 4): void
  tapPrice(): void
  openRange(): void
  closeRange(): void
  confirmRange(minprice: string, maxprice: string): void
}

/** `fetch` asks for one page with the screen's own fields beside the filter. */
export function useSortedGoods(s: GoodsSortState, fetch: (f: GoodsFilter) => Promise<unknown>): SortedGoods {
  const paged = usePagedList<GoodsCellRecord>({
    state: s,
    fetch: (page) => fetch(filterOf(s, page)),
    pick: (data: { list?: PageRecord<GoodsCellRecord> }) => data?.list,
  })
  onReachBottom(() => paged.reachBottom())
  onBeforeUnmount(() => paged.dispose())

  function restart(): void {
    void paged.reset().finally(() => (s.loaded = true))
  }
  return {
    restart,
    chooseTab(types) {
      s.types = types
      restart()
    },
    tapPrice() {
      s.priceTaps += 1
      s.types = s.priceTaps % 2 === 1 ? 2 : 3
      restart()
    },
    openRange() {
      s.priceShow = true
    },
    closeRange() {
      s.priceShow = false
    },
    // The range applies on "确认" only, never while it is typed.
    confirmRange(minprice, maxprice) {
      s.minprice = minprice
      s.maxprice = maxprice
      s.priceShow = false
      restart()
    },
  }
}
