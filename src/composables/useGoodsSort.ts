// The sorted goods list of the category screen and the search results: the sort bar, the
// price range and the paging behind them.
import type { GoodsCellRecord, GoodsFilter, SortTypes } from '@/api/catalogue'
import { onShow } from '@/host'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import type { PageRecord, Reply } from '@/types'

export interface GoodsSortState {
  types: SortTypes | number
  /** Taps on "价格" so far: odd sends 2 (arrow up), even sends 3 (arrow down). */
  priceTaps: number
  minprice: string
  maxprice: string
  priceShow: boolean
}

export function goodsSortState(): GoodsSortState {
  return {
    types: 1,
    priceTaps: 0,
    minprice: '',
    maxprice: '',
    priceShow: false,
  }
}

/** The fields every page of the list is asked for with. */
export function filterOf(s: GoodsSortState, page: number): GoodsFilter {
  return { page, types: s.types, minprice: s.minprice, maxprice: s.maxprice }
}

export interface SortedGoods {
  /** The goods, page by page. */
  paged: PagedList<GoodsCellRecord>
  /** Page 1 in the current order and range replaces the list. */
  restart(): void
  chooseTab(types: 1 | 4): void
  tapPrice(): void
  openRange(): void
  closeRange(): void
  confirmRange(minprice: string, maxprice: string): void
}

/** `fetch` asks for one page with the screen's own fields beside the filter. */
export function useSortedGoods(
  s: GoodsSortState,
  fetch: (f: GoodsFilter) => Promise<Reply<{ list: PageRecord<GoodsCellRecord> }>>,
): SortedGoods {
  const paged = usePagedList({
    fetch: (page) => fetch(filterOf(s, page)),
    pick: (data) => data.list,
  })
  // the screen asks for page 1 itself (once it knows what to ask for); back from a good, the
  // pages loaded so far are brought up to date where they are
  onShow(() => {
    if (paged.loaded.value) void paged.refresh()
  })

  function restart(): void {
    void paged.reset()
  }
  return {
    paged,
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
