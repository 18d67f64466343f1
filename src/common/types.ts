// Reply records shared by several areas, with the server's field names.

/** the body of every reply */
export interface ApiResponse<T = unknown> {
  code: number | string
  msg: string
  data: T
  [extra: string]: unknown
}

export interface PageQuery {
  page: number
  page_size: number
}

/** the user-information record of the sign-in replies and getInfoData */
export interface UserInfo {
  id: number
  user_token?: string
  mobile: string
  head_img: string
  user_nickname: string
  true_name?: string
  id_cart?: string
  sex?: number
  is_shop: number | string
  shop_detail: number | string
  shop_id?: number | string
  shop_status?: number | string
  shop_type?: number | string
  is_member: number | string
  vip_name?: string
  valid_time?: string
  invitation_code?: string
  parent_id?: number | string
  is_agent?: number | string
  agent_apply_status?: number | string
  is_paypswd: number | string
  is_finger?: number | string
  [field: string]: unknown
}

export interface GoodsCard {
  id?: number | string
  goods_id?: number | string
  sku_id?: number | string
  shop_id?: number | string
  title_pic: string
  goods_name: string
  goods_price: string | number
  market_price?: string | number
  sold_number?: number | string
  shop_logo?: string
  shop_name?: string
  [field: string]: unknown
}

export interface ShopCard {
  id: number | string
  shop_logo: string
  shop_name: string
  stars?: number | string
  address?: string
  goods_price?: string | number
  juli?: string
  mobile?: string
  [field: string]: unknown
}

/** the text of a scanned code */
export type QrPayload = { type: 1; shop_id: number | string; shop_name: string } | { type: 2; order_id: number | string }

// shops and categories
/** a second-level category; in a shop's tree it names the shop */
export interface CategoryItem {
  cat_id: number | string
  cat_name: string
  cat_img: string
  shop_id?: number | string
  [field: string]: unknown
}

/** a first-level category with its sub-categories */
export interface CategoryGroup {
  cat_id: number | string
  cat_name: string
  items: CategoryItem[]
  [field: string]: unknown
}

/** the shop record of getShopDetail */
export interface ShopDetail {
  id: number | string
  shop_user_id?: number | string
  shop_name?: string
  shop_logo?: string
  stars?: number | string
  mobile?: string
  address?: string
  shop_title_pic?: string[]
  collect_num?: number | string
  business_time?: string
  juli?: string
  goods_price?: string
  goods?: { goods_thumb: string; goods_name: string; people_num: number | string; goods_introduce: string; goods_price: string }[]
  explain?: string
  [field: string]: unknown
}

// user centre: the server configuration, articles and the about record
/** the data of getSystemMobile */
export interface ServerConfig {
  /** percentage of a recharge amount that is credited */
  recharge_fee?: number | string
  logo?: string
  appver?: string
  icp?: string
  /** the chat user id of the platform's customer service */
  shop_user_id?: number | string
  /** the platform's service phone */
  phone?: string
  [field: string]: unknown
}

/** the data of getArticleInfo */
export interface Article {
  title: string
  content: string
  [field: string]: unknown
}

/** the data of getAboutMy */
export interface AboutInfo {
  content?: string
  service_phone?: string
  [field: string]: unknown
}

// wallet: balances, the money log, withdrawal records and payee bindings
/** the data of getUserMoneyCount (the fee percent `withdraw` stands beside it, at the top of the reply) */
export interface MoneyCount {
  /** the account balance in yuan, as sent */
  money?: string | number
  /** the commission balance in yuan, as sent */
  team_money?: string | number
  [field: string]: unknown
}

/** one row of getUserMoneyLog */
export interface MoneyLog {
  title?: string
  create_time?: string
  update_time?: string
  /** "+" money in, "-" money out */
  tag?: string
  /** yuan, without sign */
  change_money?: string | number
  [field: string]: unknown
}

/** one row of getUserWithdrawalMoneyLog */
export interface WithdrawLog {
  /** 0 waiting for review, 1 paid out, 2 refused */
  status?: number | string
  update_time?: string
  change_money?: string | number
  [field: string]: unknown
}

/** the top-level `info` of getBindInfo: the empty text while nothing of the kind is bound */
export type BindInfo = '' | Record<string, string>
