// Platform fees and top-ups: the tiers of membership and of the management fee, the payment record of a
// tier, the preset recharge amounts and the recharge record. saveOrderPay pays the records.
import type { RouteModule } from '../http'
import { fail, ok } from '../http'
import { cents, yuan } from '../db'
import { createRecharge, feeRecordFor, rechargePresets, tiersOf, FEE_TYPES, MAX_RECHARGE, type FeeTier, type FeeType } from '../domain/fees'
import { SERVER_CONFIG } from '../domain/platform'

const shown = (t: FeeTier) => ({ id: t.id, money: yuan(t.money), title: t.title })

const routes: RouteModule = (api, _app, { db }) => {
  // the membership screen asks the member tiers by GET; the fee screen names its kind by POST
  api.open('GET', '/common/getVipMoney', {}, () => ok(tiersOf(db, 'user_vip').map(shown), '获取成功'))
  api.open('POST', '/common/getVipMoney', { type: 'text' }, (_req, { type }) => {
    if (!FEE_TYPES.includes(type as FeeType)) return fail('参数 type 格式错误')
    return ok(tiersOf(db, type as FeeType).map(shown), '获取成功')
  })

  api.user('POST', '/user/getMemberFee', { id: 'id' }, (req, { id }) => {
    const r = feeRecordFor(db, req.user, Number(id))
    return 'error' in r ? fail(r.error) : ok([], '获取成功', { log_id: r.logId })
  })

  api.user('POST', '/user/getRechargeMoney', {}, () => ok(rechargePresets(db), '获取成功'))

  api.user('POST', '/user/saveUserMoneyAdd', { acc_type: 'int', change_money: 'money' }, (req, f) => {
    if (f.acc_type !== '1' && f.acc_type !== '2') return fail('参数 acc_type 格式错误')
    const amount = cents(f.change_money)
    if (!(amount > 0)) return fail('充值金额必须大于0')
    if (amount > MAX_RECHARGE) return fail(`单次充值金额不能超过${yuan(MAX_RECHARGE)}元`)
    return ok(createRecharge(db, req.user, Number(f.acc_type) as 1 | 2, amount, SERVER_CONFIG.recharge_fee), '操作成功')
  })
}

export default routes
