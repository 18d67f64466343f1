// Express tracking of an order, the order evaluation, and the after-sale services: their list by tab, a
// request, its cancel, the return address, the carriers, the goods sent back, and one service's detail.
import type { RouteModule } from '../http'
import { fail, ok, paging as pageOf } from '../http'
import {
  cancelService,
  carriers,
  evaluateOrder,
  orderExpress,
  requestService,
  sendBack,
  serviceDetail,
  servicePage,
  serviceReturnAddress,
  type ServiceTab,
} from '../domain/after-sale-services'

const routes: RouteModule = (api, _app, { db }) => {
  api.user('POST', '/order/postOrderLogs', { order_sn: 'text' }, (req, { order_sn }) => {
    const express = orderExpress(db, req.user, order_sn)
    return express ? ok(express, '获取成功') : fail('暂无物流信息')
  })

  // the comments' pictures and videos are checked as the caller's own where they are read
  api.user('POST', '/order/postOrderEvaluate', { user_id: 'int?', order_sn: 'text', goods_comment: 'json' }, (req, f) => {
    // the reviewer is the signed-in user; a request naming someone else is refused
    if (f.user_id !== undefined && f.user_id !== '0' && Number(f.user_id) !== req.user.id) return fail('用户信息有误，请重新登录')
    const r = evaluateOrder(db, req.user, f.order_sn, f.goods_comment, req.uploads)
    return 'error' in r ? fail(r.error) : ok([], '评价成功')
  })

  api.user('GET', '/order/getGoodsAfterSale', { type: 'text', page: 'int?', page_size: 'int?' }, (req, f) => {
    if (f.type !== 'apply' && f.type !== 'deal') return fail('参数 type 格式错误')
    return ok(servicePage(db, req.user, f.type as ServiceTab, pageOf(f.page, f.page_size, 10, 50)), '获取成功')
  })

  api.user('GET', '/order/getGoodsAfterSaleDetail', { id: 'id' }, (req, { id }) => {
    const detail = serviceDetail(db, req.user, Number(id))
    return detail ? ok(detail, '获取成功') : fail('售后单不存在')
  })

  api.user('POST', '/order/getGoodsAfterSaleCentel', { id: 'id' }, (req, { id }) => {
    const r = cancelService(db, req.user, Number(id))
    return 'error' in r ? fail(r.error) : ok([], '取消成功')
  })

  const SERVICE_REQUEST = {
    order_sn: 'text',
    refund_type: 'int',
    refund_reason: 'text',
    // kept with its white space
    refund_content: 'typed',
    goods_id: 'id',
    // the amount is the line's: what the screen shows is not taken
    goods_money: 'text?',
    num: 'int',
    sku_id: 'text?',
    refund_picture: 'uploads?',
  } as const
  api.user('POST', '/order/postGoodsAfterSale', SERVICE_REQUEST, (req, f) => {
    const r = requestService(db, req.user, {
      order_sn: f.order_sn,
      goods_id: Number(f.goods_id),
      sku_id: f.sku_id ?? '',
      refund_type: Number(f.refund_type),
      refund_reason: f.refund_reason,
      refund_content: f.refund_content,
      num: Number(f.num),
      refund_picture: f.refund_picture ?? [],
    })
    return 'error' in r ? fail(r.error) : ok([], '申请成功，请等待商家处理')
  })

  api.user('POST', '/order/getGoodsAfterSaleafterExpress', { id: 'id' }, (req, { id }) => {
    const sender = serviceReturnAddress(db, req.user, Number(id))
    return sender ? ok({ sender }, '获取成功') : fail('暂无退货地址')
  })

  api.user('POST', '/order/getGoodsAfterSaleGetLog', {}, () => ok({ list: carriers(db) }, '获取成功'))

  api.user('POST', '/order/getGoodsAfterlog', { id: 'id', express_no: 'typed', express_company_id: 'id' }, (req, f) => {
    const r = sendBack(db, req.user, Number(f.id), f.express_no, Number(f.express_company_id))
    return 'error' in r ? fail(r.error) : ok([], '提交成功')
  })
}

export default routes
