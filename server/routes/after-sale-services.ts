// Express tracking of an order, the order evaluation, and the after-sale services: their list by tab, a
// request, its cancel, the return address, the carriers, the goods sent back, and one service's detail.
import type { ApiRequest, RouteModule } from '../http'
import { fail, fields, ok } from '../http'
import { ownUpload } from '../domain/uploads'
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
import { paging as pageOf } from './catalogue'

/** a text field as it was typed: these are kept with their white space */
const typed = (req: ApiRequest, name: string) => String(req.fields[name] ?? '')

const routes: RouteModule = (api, _app, { db, uploadDir }) => {
  api.user('POST', '/order/postOrderLogs', (req) => {
    const { order_sn } = fields(req, { order_sn: 'text' })
    const express = orderExpress(db, req.user, order_sn)
    return express ? ok(express, '获取成功') : fail('暂无物流信息')
  })

  api.user('POST', '/order/postOrderEvaluate', (req) => {
    const f = fields(req, { user_id: 'int?', order_sn: 'text', goods_comment: 'text' })
    // the reviewer is the signed-in user; a request naming someone else is refused
    if (f.user_id !== undefined && f.user_id !== '0' && Number(f.user_id) !== req.user.id) return fail('用户信息有误，请重新登录')
    const r = evaluateOrder(db, req.user, f.order_sn, typed(req, 'goods_comment'), ownUpload(db, uploadDir, req.user))
    return 'error' in r ? fail(r.error) : ok([], '评价成功')
  })

  api.user('GET', '/order/getGoodsAfterSale', (req) => {
    const f = fields(req, { type: 'text', page: 'int?', page_size: 'int?' })
    if (f.type !== 'apply' && f.type !== 'deal') return fail('参数 type 格式错误')
    return ok(servicePage(db, req.user, f.type as ServiceTab, pageOf(f.page, f.page_size, 10, 50)), '获取成功')
  })

  api.user('GET', '/order/getGoodsAfterSaleDetail', (req) => {
    const { id } = fields(req, { id: 'id' })
    const detail = serviceDetail(db, req.user, Number(id))
    return detail ? ok(detail, '获取成功') : fail('售后单不存在')
  })

  api.user('POST', '/order/getGoodsAfterSaleCentel', (req) => {
    const { id } = fields(req, { id: 'id' })
    const r = cancelService(db, req.user, Number(id))
    return 'error' in r ? fail(r.error) : ok([], '取消成功')
  })

  api.user('POST', '/order/postGoodsAfterSale', (req) => {
    const f = fields(req, {
      order_sn: 'text',
      refund_type: 'int',
      refund_reason: 'text',
      refund_content: 'text',
      goods_id: 'id',
      // the amount is the line's: what the screen shows is not taken
      goods_money: 'text?',
      num: 'int',
      sku_id: 'text?',
      refund_picture: 'text?',
    })
    const r = requestService(
      db,
      req.user,
      {
        order_sn: f.order_sn,
        goods_id: Number(f.goods_id),
        sku_id: f.sku_id ?? '',
        refund_type: Number(f.refund_type),
        refund_reason: f.refund_reason,
        refund_content: typed(req, 'refund_content'),
        num: Number(f.num),
        refund_picture: f.refund_picture ?? '',
      },
      ownUpload(db, uploadDir, req.user),
    )
    return 'error' in r ? fail(r.error) : ok([], '申请成功，请等待商家处理')
  })

  api.user('POST', '/order/getGoodsAfterSaleafterExpress', (req) => {
    const { id } = fields(req, { id: 'id' })
    const sender = serviceReturnAddress(db, req.user, Number(id))
    return sender ? ok({ sender }, '获取成功') : fail('暂无退货地址')
  })

  api.user('POST', '/order/getGoodsAfterSaleGetLog', () => ok({ list: carriers(db) }, '获取成功'))

  api.user('POST', '/order/getGoodsAfterlog', (req) => {
    const f = fields(req, { id: 'id', express_no: 'text', express_company_id: 'id' })
    const r = sendBack(db, req.user, Number(f.id), typed(req, 'express_no'), Number(f.express_company_id))
    return 'error' in r ? fail(r.error) : ok([], '提交成功')
  })
}

export default routes
