// Commodity details: loading, the variant choice and the purchase actions of the three modes.
import { computed } from 'vue'
import { onArrival, onShow, push, toast, useScreenState } from '@/host'
import { dataOr } from '@/service/reply'
import { exclusive } from '@/utils/guards'
import { safePicture } from '@/utils/picture'
import { getUserInfo } from '@/service/credentials'
import { newOrderNumber, goodsInfo, shareGoods, type GoodsInfo, type ProductAttr, type ProductVariant } from '@/api/catalogue'
import { handOff } from '@/composables/useOrdering'
import type { GoodsHandoff } from '@/api/checkout'
import type { ShareRecord } from '@/api/share'

/**
 * Has no leading slash: a push with a parameter record resolves its path from the root anyway.
 */
const PRE_ORDER = 'pages/toPaid/preOrder'
const CHOOSE = '请选择商品属性'

export interface SkuShown {
  image?: string
  price?: number | string
  ot_price?: number | string
}

/** Group progress in percent with two decimals; 0 when it is not a number (no group size). */
export function groupSpeed(nownum: unknown, groupNum: unknown): number {
  // Scaling by 100 twice and dividing once keeps two decimals: 1 of 3 gives 33.33. The result is
  // not capped, so 5 of 3 gives 166.67. A group size of 0 yields NaN or Infinity, and both become
  // 0.
  const v = Math.round((Number(nownum) / Number(groupNum)) * 100 * 100) / 100
  return Number.isFinite(v) && v > 0 ? v : 0
}

/**
 * Sorts a copy, so the caller's array keeps its order and two value lists compare equal whatever
 * order they were written in: "red,L" and "L,red" both become "L,red".
 */
const sortedKey = (values: string[]) => [...values].sort().join(',')

/** The SKU key whose values are exactly the chosen ones (the last one in table order). */
export function matchSku(attrs: ProductAttr[], keys: string[]): string | undefined {
  const chosen = attrs
    .filter((a) => a.select !== undefined && a.select !== '')
    .map((a) => String(a.select))
    .reverse()
  // Attributes without a choice were left out above, so with one of two chosen the wanted key has
  // one value and does not equal a two-value key.
  const want = sortedKey(chosen)
  let hit: string | undefined
  for (const key of keys) if (sortedKey(key.split(',')) === want) hit = key
  return hit
}

export function useCommodityDetails() {
  const noSku: SkuShown = {}
  const noShare: Partial<ShareRecord> = {}
  const state = useScreenState({
    id: '',
    isGroup: 2,
    showcase: '',
    info: null as GoodsInfo | null,
    /** The goods request is on its way. */
    loading: true,
    sliderList: [] as string[],
    description: '',
    speed: 0,
    sku: noSku,
    ids: '',
    skuid: '' as number | string,
    /** The chips name a variant of `productValue`; a purchase starts only then. */
    matched: false,
    yes: CHOOSE,
    purchasePrice: '' as number | string,
    alonePurchasePrice: '' as number | string,
    level: undefined as number | undefined,
    shareData: noShare,
    attrShow: false,
    shareShow: false,
    skuKeys: [] as string[],
  })

  const mode = computed(() => Number(state.isGroup))
  const attrs = computed<ProductAttr[]>(() => state.info?.productAttr ?? [])
  const variants = computed<Record<string, ProductVariant>>(() => state.info?.productValue ?? {})

  onArrival('pages/commodityDetails/commodityDetails', (q) => {
    state.id = q.id ?? ''
    state.isGroup = Number(q.isGroup)
    state.showcase = q.showcase ?? ''
    // The mode goes to the service as it arrived, while the screen works with the number. The
    // loading flag drops on failure too, and info then stays null.
    void dataOr(goodsInfo(state.id, q.isGroup ?? '', state.showcase), { refused: false })
      .then((data) => {
        if (data) apply(data.info)
      })
      .finally(() => (state.loading = false))
  })

  onShow(() => {
    const user = getUserInfo()
    const level = user ? user.level : undefined
    // Number('') would be 0, a real level, so an empty level is kept as undefined, which buy()
    // answers with the login screen.
    state.level = level === undefined || level === null || level === '' ? undefined : Number(level)
  })

  function apply(info: GoodsInfo): void {
    state.description = info.description ?? ''
    try {
      // The pictures arrive as JSON text. A missing field or a value that is no array gives an
      // empty list; only text that fails to parse falls back to the main picture.
      const list: unknown = JSON.parse(info.slider_image ?? '[]')
      state.sliderList = Array.isArray(list) ? list.map((x) => safePicture(String(x))).filter(Boolean) : []
    } catch {
      state.sliderList = info.image ? [info.image] : []
    }
    state.sku = { image: info.image, price: info.price, ot_price: info.ot_price }
    state.skuKeys = Object.keys(info.productValue ?? {})
    setPrices(info.price, info.ot_price)
    state.speed = groupSpeed(info.nownum, info.group_num)
    state.info = info
    // Goods without attributes are one variant already.
    if (!(info.productAttr ?? []).length) {
      state.matched = true
      state.skuid = info.productValue?.['']?.skuid ?? ''
    }
  }

  function setPrices(price: number | string | undefined, ot: number | string | undefined): void {
    state.purchasePrice = price ?? ''
    // With price 80 and ot_price 100, mode 1 shows 80 for the group and 100 for buying alone;
    // other modes show 80 for both.
    state.alonePurchasePrice = (mode.value === 1 ? ot : price) ?? ''
  }

  function choose(i: number, j: number): void {
    const attr = attrs.value[i]
    // One value per attribute: checking the tapped chip clears its siblings.
    attr.attr_value.forEach((v, k) => (v.check = k === j))
    attr.select = attr.attr_value[j].attr
    // On a miss the ids, skuid and prices of the last matched variant remain in the state, so
    // matched has to be tested before they are used.
    const key = matchSku(attrs.value, state.skuKeys)
    if (key === undefined) {
      // Not every attribute chosen yet, or a combination the goods do not have.
      state.matched = false
      return
    }
    const v = variants.value[key]
    state.ids = key
    state.skuid = v.skuid ?? ''
    state.matched = true
    state.sku = { image: v.image, price: v.price, ot_price: v.ot_price }
    setPrices(v.price, v.ot_price)
  }

  const allChosen = () => attrs.value.every((a) => a.select !== undefined && a.select !== '')
  // For goods without attributes allChosen() is true on the empty list, so matched alone decides.
  const ready = () => allChosen() && state.matched

  function askForVariant(): void {
    void toast(CHOOSE)
    state.attrShow = true
  }

  function confirmChoice(): void {
    if (!ready()) {
      void toast(CHOOSE)
      return
    }
    // The label changes only on confirming, but the purchase actions read ids, which choose() has
    // already set.
    state.yes = state.ids
    state.attrShow = false
  }

  function handoff(price: number | string | undefined): GoodsHandoff {
    const info = state.info
    return {
      img: info?.image ?? '',
      sku: state.ids,
      name: info?.store_name ?? '',
      price: price ?? '',
      id: info?.id ?? state.id,
      skuid: state.skuid,
    }
  }

  // A second tap while an order number is on its way would open the order screen twice.
  const orderNumber = exclusive(newOrderNumber)

  /** Modes 2 and 4. */
  async function buy(): Promise<void> {
    const goods = handoff(state.sku.price)
    const number = await orderNumber()
    if (number === undefined) return
    goods.number = number
    if (!ready()) return askForVariant()
    const flash = mode.value === 4
    if (state.level === undefined) {
      void toast('请先登录！')
      setTimeout(() => void push('/pages/login/login'), 700)
      return
    }
    // Level 0 may buy in mode 2; mode 4 needs at least level 1.
    if (state.level < 1 && flash) {
      void toast('请成为会员后在进行抢购')
      return
    }
    void push(PRE_ORDER, { goods: handOff(goods), isGroup: 'noGroup', types: mode.value, showcase: state.showcase || undefined })
  }

  /** Group mode, bought alone at the former price. */
  async function buyAlone(): Promise<void> {
    // Checked before the request, so a tap without a full choice asks for no order number.
    if (!ready()) return askForVariant()
    const goods = handoff(state.alonePurchasePrice)
    const number = await orderNumber()
    if (number === undefined) return
    goods.number = number
    void push(PRE_ORDER, { goods: handOff(goods), isGroup: 'noGroup' })
  }

  function groupBuy(): void {
    if (!ready()) return askForVariant()
    // Neither skuid nor an order number goes to the group screen, so nothing is awaited here.
    const { img, sku, name, price, id } = handoff(state.sku.price)
    void push('pages/group/group', { goods: handOff({ img, sku, name, price, id }), isGroup: 'group' })
  }

  function openShare(): void {
    // Emptied first, so the sheet opens at once without the previous reply's data and fills when
    // the new one lands.
    state.shareData = {}
    state.shareShow = true
    void dataOr(shareGoods(state.id), { refused: false }).then((data) => {
      if (data) state.shareData = data.info
    })
  }

  return { state, mode, attrs, choose, confirmChoice, buy, buyAlone, groupBuy, openShare }
}
