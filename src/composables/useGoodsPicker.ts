/*
 * Choosing the ten goods of a showcase from a paged goods list, with the sort strip.
 *
 *   const picker = useGoodsPicker({
 *     fetch: (page, types) => api.commonShowcaseGoods(page, types),
 *     confirm: (chosen) => save(chosen),          // runs only with exactly ten chosen
 *   })
 *   onArrival(() => void picker.load())
 *   <GoodsPicker :picker="picker" />          // the picker's refs, destructured there
 *
 * The chosen list is the one source of the marks: a listed good is marked by the position of
 * the chosen good with the same `id`, so marks stay right across pages, sorts and duplicates.
 */
import { ref, type Ref } from 'vue'
import { toast } from '@/host'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import type { GoodsPageData, PickerSort, ShowcaseGood } from '@/api/showcase'
import type { Reply } from '@/types'

export const PICK_COUNT = 10

export interface GoodsPickerOptions {
  /** One page of the source list in the given sort order. */
  fetch: (page: number, types: PickerSort) => Promise<Reply<GoodsPageData>>
  /** The screen's confirm action, with the chosen goods numbered 1..10 in chosen order. */
  confirm: (chosen: ShowcaseGood[]) => Promise<void> | void
}

export interface GoodsPicker {
  readonly paged: PagedList<ShowcaseGood>
  /** The chosen goods in the order of choosing. */
  readonly chosen: Readonly<Ref<ShowcaseGood[]>>
  /** The active sort entry. */
  readonly sort: Readonly<Ref<'all' | 'price'>>
  /** The price direction: true shows the "up" arrow. */
  readonly priceUp: Readonly<Ref<boolean>>
  /** The arrow beside "价格": "up" at arrival and after a tap that turned the flag on. */
  readonly arrow: Readonly<Ref<'up' | 'down'>>
  readonly types: Readonly<Ref<PickerSort>>
  /** Position of a good among the chosen ones (1-based), 0 when not chosen. */
  markOf(good: Pick<ShowcaseGood, 'id'>): number
  load(): Promise<void>
  tapAll(): void
  tapPrice(): void
  toggle(good: ShowcaseGood): void
  submit(): Promise<void>
}

const sameId = (a: Pick<ShowcaseGood, 'id'>, b: Pick<ShowcaseGood, 'id'>) => String(a.id) === String(b.id)

export function useGoodsPicker(options: GoodsPickerOptions): GoodsPicker {
  const chosen = ref<ShowcaseGood[]>([])
  const sort = ref<'all' | 'price'>('all')
  const priceUp = ref(false)
  const arrow = ref<'up' | 'down'>('up')
  const types = ref<PickerSort>(1)

  function markOf(good: Pick<ShowcaseGood, 'id'>): number {
    return chosen.value.findIndex((c) => sameId(c, good)) + 1
  }

  /** Writes the marks onto the listed goods, so each listed record carries its own `sta`/`num`. */
  function mark(items: ShowcaseGood[]): void {
    for (const g of items) {
      const n = markOf(g)
      g.sta = n > 0
      g.num = n
    }
  }

  const paged = usePagedList({
    fetch: (page) => options.fetch(page, types.value),
    pick: (data: GoodsPageData) => {
      mark(data.list.data)
      return data.list
    },
    resetFooter: true,
  })

  function resort(): void {
    void paged.reset()
  }

  function toggle(good: ShowcaseGood): void {
    const at = markOf(good)
    if (at > 0) {
      chosen.value = chosen.value.filter((c) => !sameId(c, good))
    } else if (chosen.value.length >= PICK_COUNT) {
      void toast('可带货数已满！')
      return
    } else {
      chosen.value = [...chosen.value, { ...good }]
    }
    mark(paged.list.value)
  }

  async function submit(): Promise<void> {
    if (chosen.value.length < PICK_COUNT) {
      void toast('请选择10个商品进行带货')
      return
    }
    // numbered by position now, so no mark from an earlier state travels
    await options.confirm(chosen.value.map((g, i) => ({ ...g, sta: true, num: i + 1 })))
  }

  return {
    paged,
    chosen,
    sort,
    priceUp,
    arrow,
    types,
    markOf,
    load: () => paged.reset(),
    tapAll() {
      sort.value = 'all'
      types.value = 1
      resort()
    },
    tapPrice() {
      sort.value = 'price'
      priceUp.value = !priceUp.value
      arrow.value = priceUp.value ? 'up' : 'down'
      types.value = priceUp.value ? 3 : 2
      resort()
    },
    toggle,
    submit,
  }
}
