// The requests the home tab sends when it opens, as plain request options, so that the page can
// start them before the app's code has loaded (src/prefetch.ts) and the home tab's own calls,
// built from the same options, match them to the letter. The home tab's calls leave `token` out
// and name their `auth`: `call` then puts the token in the place these fields keep for it.
import type { EarlyRequest, RequestOptions } from '@/firstStart/early'

export type TokenField = string | false

/** The storage key of the home tab's last replies (src/firstStart/homeCache.ts). */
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
 * What the home tab's first screen asks for when it opens: the carousel at the top (the largest
 * thing on the first screen, so it goes first), the notices, the first group tab and the
 * categories. The blocks under it are asked for by the tab itself once it has been painted.
 */
export function homeOpeningRequests(token: TokenField): EarlyRequest[] {
  return [
    { ...homeRequests.bannerList(), priority: 'high' },
    homeRequests.noticeList(1, 1, token),
    homeRequests.groupIndex(1, token),
    homeRequests.categoryList(token),
  ]
}
