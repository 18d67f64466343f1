// What the back-end publishes for every screen: the server configuration and the about record.
import type { RouteModule } from '../http'
import { ok } from '../http'
import { SERVER_CONFIG, SERVICE_PHONE } from '../domain/platform'

const ABOUT =
  '<p>Zunivo 商城是一家本地生活购物平台：在线选购商品、到店自提，发现身边的休闲娱乐好去处。</p><p>我们与本地商家一起，为您提供安心、便捷的购物体验。</p>'

const routes: RouteModule = (api) => {
  api.open('POST', '/user/getSystemMobile', {}, () => ok({ ...SERVER_CONFIG }, '获取成功'))
  api.open('POST', '/user/getAboutMy', {}, () => ok({ content: ABOUT, service_phone: SERVICE_PHONE }, '获取成功'))
}

export default routes
