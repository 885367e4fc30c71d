// The requests the home tab sends when it opens, as plain request options, so that the page can
// start them before the app's code has loaded (src/prefetch.ts) and the home tab's own calls,
// built from the same options, match them to the letter. The home tab's calls leave `token` out
// and name their `auth`: `call` then puts the token in the place these fields keep for it.
import type { EarlyRequest, RequestOptions } from '@/service/early'

export type TokenField = string | false

/** The storage key of the home tab's last replies (pages/index/homeCache.ts). */
export const HOME_KEPT = 'homeReplies'

export const homeRequests = {
  groupIndex: (types: number, token?: TokenField): RequestOptions => ({
    url: 'index/Shopindex/groupindex',
    method: 'POST',
    data: { types, token },
  }),
  vipGoods: (token?: TokenField): RequestOptions => ({ url: 'index/Shopindex/vipgoodslist', method: 'POST', data: { token } }),
  bannerList: (): RequestOptions => ({ url: 'index/index/banner_list', method: 'POST' }),
  twoBannerList: (): RequestOptions => ({ url: 'index/index/twobanner_list', method: 'POST' }),
  categoryList: (token?: TokenField): RequestOptions => ({ url: 'index/index/category_list', method: 'POST', data: { token } }),
  goodsTabs: (token?: TokenField): RequestOptions => ({ url: 'index/Shopindex/Cateindex', method: 'POST', data: { token } }),
  homeGoods: (types: number | string, page: number, token?: TokenField): RequestOptions => ({
    url: 'index/Shopindex/index',
    method: 'POST',
    data: { token, types, page },
  }),
  noticeList: (types: number | string, page: number | string, token?: TokenField): RequestOptions => ({
    url: 'index/index/notice_list',
    method: 'POST',
    data: { page, types, token },
  }),
  version: (platform: string): RequestOptions => ({
    url: platform === 'ios' ? 'index/index/getiosedition' : 'index/index/getedition',
    method: 'POST',
  }),
}

/**
 * Everything the home tab asks for when it opens: its first goods tab, notices, group tab and
 * version. The carousel at the top, the largest thing on the first screen, goes first.
 */
export function homeOpeningRequests(token: TokenField, platform: string): EarlyRequest[] {
  const low = (r: RequestOptions): EarlyRequest => ({ ...r, priority: 'low' })
  return [
    { ...homeRequests.bannerList(), priority: 'high' },
    homeRequests.noticeList(1, 1, token),
    homeRequests.groupIndex(1, token),
    homeRequests.categoryList(token),
    homeRequests.vipGoods(token),
    low(homeRequests.homeGoods(1, 1, token)),
    low(homeRequests.goodsTabs(token)),
    low(homeRequests.twoBannerList()),
    low(homeRequests.version(platform)),
  ]
}
