// Every kind of record the demo service keeps, with its fields, once: collections are typed by
// their kind (`coll('order')` is a collection of OrderDoc), so no handler casts what it reads.
import type { Doc } from './db'

export interface Variant {
  price: number
  ot_price?: number
  skuid: number
  image?: string
  stock?: number
}

export interface GoodsDoc extends Doc {
  cate_id: number
  store_name: string
  store_info: string
  image: string
  slider_image?: string
  price: number
  ot_price: number
  sales: number
  stock: number
  okpay: number
  group_num: number
  nownum: number
  group_price?: number
  group_sttime?: number
  /** The home tab's goods tabs the good is listed in (1..4). */
  types: number[]
  keywords?: string
  description?: string
  productAttr?: { attr_name: string; attr_value: { attr: string }[] }[]
  productValue: Record<string, Variant>
  sort?: number
}

export interface MemberDoc extends Doc {
  mobile: string
  password_hash?: string
  token?: string
  /** When the token was last used: an unused one ends after the idle time. */
  token_seen?: number
  nickname: string
  headpic: string
  level: number
  coin: number
  moneys: number
  integral: number
  visi_code: string
  sex?: number
  birth?: string
  /** The referrer's invitation code, as stored when found. */
  inviter?: string
  reg_time?: number
  /** Seeded spending of invited customers, yuan. */
  spent?: number
}

export interface TalentDoc extends Doc {
  mobile: string
  password_hash?: string
  token?: string
  /** When the token was last used: an unused one ends after the idle time. */
  token_seen?: number
  nickname: string
  level: number
  /** The phone shown to others; the sign-in phone is `mobile`. */
  phone?: string
  headpic?: string
  /** Progress towards the next level, per cent. */
  bili?: number
  team_moneys?: number
  sum_moneys?: number
  /** Withdrawable balance, yuan. */
  money?: number
  total?: number
  today?: number
  month?: number
  all_profit?: number
  create_time?: number
  clock_days?: string[]
  salary_claimed?: boolean
  benefit_claimed?: boolean
  top_phone?: string
  /** When the current phone was last proven by its code, for the phone change that follows. */
  phone_verified_at?: number
  /** Sales per ranking type ("1" overall, "2" month, "3" week). */
  sales?: Record<string, number>
}

export interface AgentDoc extends Doc {
  mobile: string
  password_hash: string
  token?: string
  token_seen?: number
  nickname: string
  visi_code: string
  team_moneys: number
  sumtx_moneys: number
  sumfh_moneys: number
}

/**
 * An order: placed through the checkout (owner `member_id`) or seeded (older records name their
 * owner `uid`); bring-goods orders carry their task fields.
 */
export interface OrderDoc extends Doc {
  order_id: string
  member_id?: number
  uid?: number
  status: number
  paystate?: string
  is_group: number
  is_bring: number
  group_status: number
  bring_status: number
  user_bring_confirm: number
  /** JSON text of the goods lines. */
  goodslist: string
  total_num: number
  total_price: number
  pay_price: number
  bring_id: string
  real_name: string
  user_phone: string
  user_address: string
  mailtype: number
  pay_type: string
  add_time: number
  pay_time?: number
  combination_id: number
  discount?: number
  integral?: number
  shareshowcase?: string
  /** Created in the commission mode: "/index/Shoporderinfo/yuepay" then pays with commission. */
  coin_pay?: boolean
  /** End of the lock period of a bring-goods task (unix seconds). */
  lock_end?: number
  /** The lock was renewed once ("继续努力"); it cannot be renewed again. */
  lock_renewed?: boolean
  bring_confirm_status?: number
  /** The price of the ordered variant, on which the task and the buy-back are reckoned. */
  goods_price?: number
  okmoneys?: number
  succmoneys?: number
  activityrate?: number
  /** JSON text of the ten chosen showcase goods, or absent before the choice. */
  showcase?: string
}

/** An issued order number; `member_id` is the customer it belongs to (0 until one claims it). */
export interface OrderNumberDoc extends Doc {
  number: string
  member_id: number
  time: number
}

export interface SandboxDoc extends Doc {
  ticket: string
  order_id: string
  member_id: number
  provider: 'wxpay' | 'alipay'
  amount: number
  status: 'pending' | 'paid'
}

/** One order a buyer made through a task or showcase number. */
export interface SaleDoc extends Doc {
  task: string
  owner: number
  order_id: string
  gid: number
  gname: string
  gprice: number
  image: string
  uphone: string
  orstate: number
  oaddtime: number
  moneys: number
}

export interface AddressDoc extends Doc {
  member_id: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  is_default: number
}

export interface CounterDoc extends Doc {
  member_id: number
  name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  zg_phone: string
}

export interface SmsDoc extends Doc {
  phone: string
  code: string
  sent_at: number
  used: boolean
}

export interface AttemptDoc extends Doc {
  phone: string
  fails: number[]
  locked_until: number
}

export interface SignInDoc extends Doc {
  member_id: number
  day: string
  points: number
}

export interface WithdrawalDoc extends Doc {
  member_id: number
  /** Which amount it drew on. */
  kind: 'coin' | 'moneys'
  title: string
  money: string
  bank_user: string
  bank_num: string
  create_time: number
}

export interface IncomeDoc extends Doc {
  member_id: number
  source: string
  moneys: string
  addtime: number
}

export interface ShowcaseDoc extends Doc {
  member_id: number
  /** 1 temporary, 2 common */
  types: number
  bring_num: string
  /** JSON text of the chosen goods */
  goods_list: string
}

export interface LevelDoc extends Doc {
  member_id: number
  /** sales made through the member's showcases, in yuan */
  ordermoneys: number
}

export interface BringRecordDoc extends Doc {
  member_id: number
  gimg: string
  store_name: string
  pay_price: number
  uphone: string
  orstate: number
  addtime: number
  types: number
  commoneys: number
}

export interface SalaryDoc extends Doc {
  over: number
  needmyokmoneys: number
  needteammoneys: number
}

export interface SalaryClaimDoc extends Doc {
  member_id: number
  item: number
  month: string
  money: number
  time: number
}

export interface InviteTaskDoc extends Doc {
  ti_dj: number
  title: string
  /** Direct (1) or second-level (2) members needed. */
  youxiao: number
  money: number
  /** Counts members of the level, or only those who became members (level >= 1). */
  vipOnly: boolean
}

export interface StageDoc extends Doc {
  types: number
  okmoneys: number
  reward: number
}

export interface InviteClaimDoc extends Doc {
  member_id: number
  kind: 'task' | 'stage'
  ref: number
  money: number
  time: number
}

export interface OpinionDoc extends Doc {
  member_id: number
  content: string
  phone: string
  time: number
}

export interface RechargeOptionDoc extends Doc {
  types: number
  moneys: number
  paymoney: number
}

export interface RechargeDoc extends Doc {
  order_id: string
  member_id: number
  types: number
  option_id: number
  moneys: number
  paymoney: number
  phone: string
  card_number: string
  card_name: string
  card_type: number
  status: number
  add_time: number
  paytime: number
}

export interface TalentTaskDoc extends Doc {
  ti_dj: number
  types: number
  title: string
  youxiao: number
  money: number
  /** 1 personal, 2 team. */
  type: number
}

/** One talent's progress on one task and whether that talent claimed it: nobody shares either. */
export interface TaskProgressDoc extends Doc {
  talent_id: number
  task_id: number
  over: number
  claimed: boolean
}

export interface TeamDoc extends Doc {
  team_num: string
  leader: number
  team_level: number
  members: number[]
  /** People each member (by talent id) completed this week. */
  visi: Record<string, number>
  invitations: number
  total: number
  last_week: number
  now_week: number
  /** What the leader hands out to let someone join; renewed when a member is removed. */
  invite_code?: string
}

export interface TalentWithdrawalDoc extends Doc {
  talent_id: number
  title: string
  money: string
  bank_user: string
  bank_num: string
  create_time: number
}

export interface MovementDoc extends Doc {
  talent_id: number
  title: string
  fx: '+' | '-'
  money: string
  create_time: string
}

export interface TalentIncomeDoc extends Doc {
  talent_id: number
  source: string
  addtime: number
  moneys: string
}

export interface ApplicantDoc extends Doc {
  agent_id: number
  phone: string
  /** 1 waiting for approval, 2 approved. */
  state: number
  create_time: number
}

export interface GroupDoc extends Doc {
  goods_id: number
  num: number
  teamnum: string
  teamlist: string[]
}

export interface GroupTeamDoc extends Doc {
  combination_id: string
  num: number
  teamnum: string
  teamlist: string[]
}

export interface GroupBuyDoc extends Doc {
  state: number
  goods_id: number
  group_num: number
  group_price?: number
  group_sttime: number
}

export interface FlashSaleDoc extends Doc {
  goods_id: number
  okpay: number
  price: number
  stock: number
  rush_sttime: number
}

export interface CategoryDoc extends Doc {
  cate_name: string
  pic: string
  /** The screen the home tab's icon opens, with the category's own `pid`. */
  webhref?: string
  sort: number
}

export interface NoticeDoc extends Doc {
  types: number
  titles: string
  content: string
  create_time: number
  create_time2?: number
  bgcolor?: string
  status?: number
}

export interface BannerDoc extends Doc {
  place?: number
  imgs: string
  img_url: string
}

export interface VersionDoc extends Doc {
  platform: 'android' | 'ios'
  edition: string
  url: string
}

export interface PosterDoc extends Doc {
  ewmimg: string
  sort: number
}

export interface InviteeDoc extends Doc {
  member_id: number
  phone: string
  zt: number
  create_time: number
}

export interface ShareDoc extends Doc {
  member_id: number
  goods_id?: number
  types?: number
  time: number
}

export interface ShopConfigDoc extends Doc {
  zc_content: string
  ys_content: string
}

/** Every collection by its kind. */
export interface UploadDoc extends Doc {
  /** "member:<id>" or "talent:<id>". */
  owner: string
  file: string
  bytes: number
  created: number
}

export interface Kinds {
  member: MemberDoc
  talent: TalentDoc
  agent: AgentDoc
  goods: GoodsDoc
  category: CategoryDoc
  notice: NoticeDoc
  banner: BannerDoc
  talent_banner: BannerDoc
  version: VersionDoc
  group: GroupDoc
  groupbuy: GroupBuyDoc
  group_team: GroupTeamDoc
  flashsale: FlashSaleDoc
  order: OrderDoc
  ordernum: OrderNumberDoc
  sandbox_payment: SandboxDoc
  bring_sale: SaleDoc
  bring_record: BringRecordDoc
  address: AddressDoc
  counter: CounterDoc
  sms: SmsDoc
  talent_sms: SmsDoc
  login_attempt: AttemptDoc
  talent_login_attempt: AttemptDoc
  agent_login_attempt: AttemptDoc
  team_join_attempt: AttemptDoc
  upload: UploadDoc
  signin: SignInDoc
  withdrawal: WithdrawalDoc
  income: IncomeDoc
  showcase: ShowcaseDoc
  member_level: LevelDoc
  salary_item: SalaryDoc
  salary_claim: SalaryClaimDoc
  invite_task: InviteTaskDoc
  invite_stage: StageDoc
  invite_claim: InviteClaimDoc
  opinion: OpinionDoc
  recharge_option: RechargeOptionDoc
  recharge_order: RechargeDoc
  talent_task: TalentTaskDoc
  talent_task_progress: TaskProgressDoc
  talentTeam: TeamDoc
  talentWithdrawal: TalentWithdrawalDoc
  talentMovement: MovementDoc
  talentIncome: TalentIncomeDoc
  agentApplicant: ApplicantDoc
  poster: PosterDoc
  invitee: InviteeDoc
  share: ShareDoc
  share_report: ShareDoc
  shopconfig: ShopConfigDoc
}
export type Kind = keyof Kinds
