// The endpoint table: each key by which a screen names a back-end endpoint, its path under API_BASE_URL
// (sent exactly as written, letter case included) and the methods the screens call it with.
//
//   key: [path, ...methods]   a key the screens call; $api.get takes it only with 'GET', $api.post with 'POST'
//   key: [path]               a key with its path that no screen calls yet: add the method with the screen
//   key: []                   a key that needs a path of our own choice: give it one with the screen
//
// One line per key, grouped by the area whose screens call it. A key with a method must be served by the
// demo back-end at that path and method (endpoints.contract.test.ts holds the two together).

export type Method = 'GET' | 'POST'
type Entry = readonly [] | readonly [path: `/${string}`, ...methods: Method[]]

export const endpoints = {
  // app shell: the two update checks (their own requests, at these addresses)
  getSystemVersion: ['/user/getSystemVersion', 'POST'],
  publicUpdateAPP: ['/common/publicUpdateAPP', 'POST'],

  // accounts and settings
  userUniverify: ['/user/univerify', 'POST'],
  registerByMobile: ['/user/registerByMobile', 'POST'],
  sendSmsCode: ['/common/sendSmsCode', 'POST'],
  loginBySms: ['/user/loginBySms', 'POST'],
  resetPasswordPer: ['/user/resetPasswordPer', 'POST'],
  loginByPwd: ['/user/loginByPwd', 'POST'],
  third: ['/user/third', 'POST'],
  thirdBindPhone: ['/user/thirdBindPhone', 'POST'],
  is_show: ['/common/is_show', 'POST'],
  getInfoData: ['/user/getUserInfo', 'POST'],
  headUpload: ['/user/uploadUserImg', 'POST'],
  updateUserInfo: ['/user/updateUserInfo', 'POST'],
  setPayPsd: ['/user/setPayPsd', 'POST'],
  checkPsyPsd: ['/user/checkPsyPsd', 'GET'],
  forgetPsd: ['/user/forgetPsd', 'POST'],
  checkOldPhone: ['/user/checkOldPhone', 'POST'],
  addUserBindMobile: ['/user/addUserBindMobile', 'POST'],
  resetPwdByCode: ['/user/resetPwdByCode', 'POST'],
  getArticleInfo: ['/article/getArticleInfo', 'POST'],
  saveFeedback: ['/user/saveFeedback', 'POST'],
  getFeedbackList: ['/user/getFeedbackList', 'GET'],
  getAboutMy: ['/user/getAboutMy', 'POST'],
  saveUserLogOff: ['/user/saveUserLogOff', 'POST'],
  getSystemMobile: ['/user/getSystemMobile', 'POST'],
  editUserinfo: [],
  postGetUserInfo: ['/user/postGetUserInfo', 'POST'],
  postUserBiological: ['/user/setBiological', 'POST'],
  postUserGet_user_phone: [],
  // the real-name form
  saveRealNameAuth: ['/user/saveRealNameAuth', 'POST'],

  // catalogue, shops and cart
  getBannerList: ['/common/getBannerList', 'POST'],
  getRecommendGoodsList: ['/goods/getRecommendGoodsList', 'POST'],
  getIndexCat: ['/common/getIndexCat', 'POST'],
  getGoodsDetails: ['/goods/getGoodsDetails', 'GET'],
  getGoodsPrice: ['/goods/getGoodsPrice', 'GET'],
  getCategoryList: ['/GoodsCategory/getCategoryList', 'POST'],
  getShopDetail: ['/shops/getShopDetail', 'GET', 'POST'],
  getKeyWords: ['/goods/getKeyWords', 'POST'],
  delKeyWords: ['/goods/delKeyWords', 'POST'],
  saveFollowAdd: ['/user/saveFollowAdd', 'POST'],
  saveFollowDel: ['/user/saveFollowDel', 'POST'],
  shopOrderComplete: ['/shops/shopOrderComplete', 'POST'],
  getMsgNum: ['/apimsg/getMsgNum', 'POST'],
  getGoodsList: ['/goods/getGoodsList', 'POST'],
  saveCartGoodsAdd: ['/goods/saveCartGoodsAdd', 'GET', 'POST'],
  searchKeyWords: ['/goods/searchKeyWords', 'POST'],
  searchShop: ['/goods/searchShop', 'POST'],
  getCartGoodsList: ['/goods/getCartGoodsList', 'POST'],
  saveCartGoodsDel: ['/goods/saveCartGoodsDel', 'POST'],
  saveCartGoodsnNumberChange: ['/goods/saveCartGoodsnNumberChange', 'POST'],
  getGoodsShopList: ['/goods/getGoodsShopList', 'POST'],
  priceInterval: ['/common/priceInterval', 'POST'],
  getGoodsEvaluateList: ['/goods/getGoodsEvaluateList', 'GET', 'POST'],
  del_collection: ['/goods/delQandA', 'POST'],
  getGoodsLampList: [],
  getGoodsrecommend: [],
  getMyQandA: ['/goods/getMyQandA', 'POST'],
  getUserAddressAddressList: ['/address/addressList', 'POST'],
  goodsAnswer: ['/goods/goodsAnswer', 'POST'],
  postGoodsAddToCart: [],
  // goods questions: publishing a question
  goodsQuestion: ['/goods/goodsQuestion', 'POST'],

  // orders, payment and after-sales
  offlinePay: ['/order/offlinePay', 'POST'],
  orderChecked: ['/goods/orderChecked', 'POST'],
  getShopOneselfextract: ['/order/getShopOneselfextract', 'POST'],
  saveOrderAdd: ['/goods/saveOrderAdd', 'POST'],
  saveOrderPay: ['/pay/saveOrderPay', 'POST'],
  getOrderList: ['/order/getOrderList', 'POST'],
  getOrderDetails: ['/order/getOrderDetails', 'POST'],
  saveOrderDel: ['/order/saveOrderDel', 'POST'],
  cancelGoodsReason: ['/common/cancelGoodsReason', 'POST'],
  saveOrderCancel: ['/order/saveOrderCancel', 'POST'],
  saveOrderConfirm: ['/order/saveOrderConfirm', 'POST'],
  saveOrderEvaluateAdd: ['/order/saveOrderEvaluateAdd', 'POST'],
  backGoodsReason: ['/common/backGoodsReason', 'POST'],
  saveOrderRefund: ['/order/saveOrderRefund', 'POST'],
  refundInfo: ['/order/refundInfo', 'POST'],
  cancelOrderRefund: ['/order/cancelOrderRefund', 'POST'],
  getRefundList: ['/order/getRefundList', 'POST'],
  getShopOrederList: ['/order/getShopOrederList', 'POST'],
  GetVerifyCode: [],
  PostUserCheckVerifyCode: [],
  getGoodsAfterSale: ['/order/getGoodsAfterSale', 'GET'],
  getGoodsAfterSaleCentel: ['/order/getGoodsAfterSaleCentel', 'POST'],
  getGoodsAfterSaleGetLog: ['/order/getGoodsAfterSaleGetLog', 'POST'],
  getGoodsAfterSaleafterExpress: ['/order/getGoodsAfterSaleafterExpress', 'POST'],
  getGoodsAfterlog: ['/order/getGoodsAfterlog', 'POST'],
  postGoodsAfterSale: ['/order/postGoodsAfterSale', 'POST'],
  postOrderEvaluate: ['/order/postOrderEvaluate', 'POST'],
  postOrderLogs: ['/order/postOrderLogs', 'POST'],
  // the after-sales detail's record
  getGoodsAfterSaleDetail: ['/order/getGoodsAfterSaleDetail', 'GET'],
  // the cashier
  postPayWaysList: ['/pay/payWaysList', 'POST'],
  getOrderDetail: ['/order/getOrderDetail', 'GET'],
  getMyMoney: ['/user/getMyMoney', 'POST', 'GET'],
  isSetPay: ['/pay/isSetPay', 'POST'],
  balancepayOrder: ['/pay/balancepayOrder', 'POST'],
  wxpayOrder: ['/pay/wxpayOrder', 'POST'],
  alipayOrder: ['/pay/alipayOrder', 'POST'],
  mixinpayOrder: ['/pay/mixinpayOrder', 'POST'],
  postDelOrder: ['/order/postDelOrder', 'POST'],

  // user centre, wallet and merchant tools
  getVipMoney: ['/common/getVipMoney', 'GET', 'POST'],
  getMemberFee: ['/user/getMemberFee', 'POST'],
  getOrderNum: ['/order/getOrderNum', 'POST'],
  getUserMoneyCount: ['/user/getUserMoneyCount', 'GET', 'POST'],
  actualAccount: ['/user/actualAccount', 'POST'],
  getUserMoneyLog: ['/user/getUserMoneyLog', 'POST'],
  getBindInfo: ['/user/getBindInfo', 'POST'],
  bindPayCode: ['/User/bindPayCode', 'POST'],
  saveUserMoneyWithdraw: ['/user/saveUserMoneyWithdraw', 'POST'],
  getUserWithdrawalMoneyLog: ['/user/getUserWithdrawalMoneyLog', 'POST'],
  getRechargeMoney: ['/user/getRechargeMoney', 'POST'],
  saveUserMoneyAdd: ['/user/saveUserMoneyAdd', 'POST'],
  getFollowList: ['/user/getFollowList', 'POST'],
  identityAuth: ['/auth/auth', 'POST'],
  getAuthInfo: ['/auth/getAuthInfo', 'POST'],
  getSonList: ['/user/getSonList', 'POST'],
  getShopInfo: ['/shops/getShopInfo', 'POST'],
  saveShopInsert: ['/shops/saveShopInsert', 'POST'],
  getShopCode: ['/shops/getShopCode', 'POST'],
  getLabel: ['/address/getLabel', 'POST'],
  getMoneyDetail: ['/user/getMoneyDetail', 'POST'],
  postUserAddressAddAddress: ['/address/addAddress', 'POST'],
  postUserAddressDelAddress: ['/address/delAddress', 'POST'],
  postUserAddressEditAddress: ['/address/editAddress', 'POST'],
  postUserAddressGetOneAddress: ['/address/getOneAddress', 'POST'],

  // messages and customer-service chat
  Shopbind: ['/apimsg/bind', 'POST'],
  msgView: ['/apimsg/msgView', 'POST'],
  send_message: ['/apimsg/send_message', 'POST'],
  msgList: ['/apimsg/msgList', 'POST'],
  getSystemMsgList: ['/user/getSystemMsgList', 'POST'],
  getSystemMsgDetails: ['/user/getSystemMsgDetails', 'POST'],
  getOperationGetSystemMsgList: ['/operation/getSystemMsgList', 'GET'],
  postOperationDelSystemMsg: ['/operation/delSystemMsg', 'POST'],
  postReadMessage: ['/user/readMessage', 'POST'],
} as const satisfies Record<string, Entry>

type Table = typeof endpoints

/** every key of the table */
export type ApiKey = keyof Table

/** the methods the screens call a key with */
export type MethodsOf<K extends ApiKey> = Table[K] extends readonly [string, ...infer M extends Method[]] ? M[number] : never

/** the keys the screens call with a method */
export type KeyFor<M extends Method> = { [K in ApiKey]: M extends MethodsOf<K> ? K : never }[ApiKey]
export type GetKey = KeyFor<'GET'>
export type PostKey = KeyFor<'POST'>
/** a key with a path and at least one method: one the screens call */
export type CalledKey = GetKey | PostKey

/** keys with a path: the endpoint table `apiUrls` as the app-wide values carry it */
export type PathKey = { [K in ApiKey]: Table[K] extends readonly [string, ...Method[]] ? K : never }[ApiKey]

export const apiUrls = Object.fromEntries(Object.entries(endpoints).flatMap(([key, entry]) => (entry.length ? [[key, entry[0]]] : []))) as {
  readonly [K in PathKey]: string
}

export function pathOf(key: PathKey): string {
  return apiUrls[key]
}

/** each method of each key the screens call, for the contract with the back-end */
export function calledEndpoints(): { key: CalledKey; path: string; method: Method }[] {
  return Object.entries(endpoints).flatMap(([key, entry]) => {
    const [path, ...methods] = entry as readonly [string?, ...Method[]]
    return path ? methods.map((method) => ({ key: key as CalledKey, path, method })) : []
  })
}
