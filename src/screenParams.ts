// The parameters each screen is opened with, beside its path: `push` and `redirect` take only
// these (a misspelt or missing one fails the type check), and `onArrival(path, q => …)` reads
// them. A screen that is not listed takes none. Values travel as text. An opener is the asking
// screen's stack key (also passed on as the text it arrived as); without one a chooser just closes.
import type { ScreenPath } from './screenPaths'

/** A value that travels as text: numbers are written as their decimal text. */
type Text = string | number
/** A record's id, which a reply may lack: the key must be written, its value may be missing. */
type Id = string | number | undefined
type OpenerParam = number | string

export interface ScreenParams {
  'pages/address/address': { pay?: string; addPay?: string; opener?: OpenerParam }
  'pages/address/addAddress': { pay?: string; opener?: OpenerParam; edit?: 'edit'; item?: string }
  'pages/address/counterAddress': { opener?: OpenerParam }
  'pages/avatarCropper/avatarCropper': { destWidth?: Text; rectWidth?: Text; fileType?: string }
  'pages/cargoRecord/cargoRecord': { uid?: Text }
  'pages/category/category': { pid: Text }
  'pages/commodityDetails/commodityDetails': { id: Id; isGroup: Text; showcase?: string }
  'pages/goodRule/goodRule': { task?: Text }
  'pages/group/group': { goods: string; isGroup: string }
  'pages/login/login': { id?: Text }
  'pages/notice/notice': { types: Text }
  'pages/notice/details': { id: Id }
  'pages/order/order': { index?: Text }
  'pages/order/bookingDetails': { id: Id }
  'pages/order/bringGoods': { gid: Id; skuid: Id; sku: string; id: Id; opener?: OpenerParam }
  'pages/order/deliverGoods': { id: Id; state?: Text }
  'pages/order/deliveryDetails': { id: Id; state?: Text }
  'pages/order/groupDetails': { id: Id }
  'pages/order/logisticsDetails': { data: string }
  'pages/order/notDelivered': { id: Id; state?: Text }
  'pages/order/preview': { gid: Id; skuid: Id; discount: Text; figures: string }
  'pages/order/reserve': { id: Id; state?: Text }
  'pages/order/salaries': { task?: Text }
  'pages/paymentMethod/paymentMethod': { goods: string; isGroup?: string; types?: Text; showcase?: string }
  'pages/recharge/rechargeRecord': { types: Text }
  'pages/recharge/addOilCard': { opener?: OpenerParam }
  'pages/search/searchResult': { searchName: string }
  'pages/search/searchShowcase': { searchName: string }
  'pages/salesman/benefit/benefit': { type?: string }
  'pages/salesman/changePassword/changePassword': { types: Text }
  'pages/salesman/enchiridion/enchiridion': { type?: string }
  'pages/toPaid/toPaid': { goods: string; isGroup: string; showcase?: string; balance?: string; types?: Text }
  'pages/toPaid/preOrder': { goods: string; isGroup: string; showcase?: string; types?: Text }
  'pages/toPaid/toBePaid': { id: Id; isGroup?: string }
}

/** Fails the type check when a key above is not a screen path. */
export type ListedScreens = CheckScreens<keyof ScreenParams>
type CheckScreens<K extends ScreenPath> = K

/** A screen that takes no parameters accepts only an empty record (which makes its path root-relative). */
type NoParams = Record<string, never>

/** The parameter record of a screen path. */
export type ParamsOf<P extends string> = P extends keyof ScreenParams ? ScreenParams[P] : NoParams

/** The screen path of a literal target: without the leading "/" and the query. */
export type PathOf<T extends string> = T extends `/${infer P}` ? PathOf<P> : T extends `${infer P}?${string}` ? P : T

/**
 * The parameter argument of a navigation to `T`: required when the screen has a required
 * parameter, unless the target writes its query itself (then the record adds to it).
 */
export type ParamsArg<T extends string> = T extends `${string}?${string}`
  ? [params?: Partial<ParamsOf<PathOf<T>>>]
  : Record<never, never> extends ParamsOf<PathOf<T>>
    ? [params?: ParamsOf<PathOf<T>>]
    : [params: ParamsOf<PathOf<T>>]

/** The query a screen arrives with: its parameters as text, each possibly missing (a link may drop it). */
export type Arrival<P extends string> = { readonly [K in keyof ParamsOf<P>]?: string }
