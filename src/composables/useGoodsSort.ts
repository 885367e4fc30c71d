// The sort bar and price range of the category screen and the search results.
import type { GoodsFilter, SortTypes } from '@/api/catalogue'

export interface GoodsSortState {
  types: SortTypes | number
  /** Taps on "价格" so far: odd sends 2 (arrow up), even sends 3 (arrow down). */
  priceTaps: number
  minprice: string
  maxprice: string
  priceShow: boolean
  page: number
}

export function goodsSortState(): GoodsSortState {
  return { types: 1, priceTaps: 0, minprice: '', maxprice: '', priceShow: false, page: 1 }
}

/** The fields every page of the list is asked for with. */
export function filterOf(s: GoodsSortState, page: number): GoodsFilter {
  return { page, types: s.types, minprice: s.minprice, maxprice: s.maxprice }
}

/** Each change of order or range restarts the list through `restart`. */
export function useGoodsSort(s: GoodsSortState, restart: () => void) {
  function chooseTab(types: 1 | 4): void {
    s.types = types
    restart()
  }
  function tapPrice(): void {
    s.priceTaps += 1
    s.types = s.priceTaps % 2 === 1 ? 2 : 3
    restart()
  }
  function openRange(): void {
    s.priceShow = true
  }
  function confirmRange(): void {
    s.priceShow = false
    restart()
  }
  return { chooseTab, tapPrice, openRange, confirmRange }
}
