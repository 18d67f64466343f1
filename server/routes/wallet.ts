// The wallet's endpoints: balances and their money log, what a withdrawal brings, payee accounts and their
// binding, withdrawals with their records, and the wallet screen's amount and recent movements.
import type { RouteModule } from '../http'
import { fail, ok, FieldError, paging } from '../http'
import { cents, moneyProblem, yuan } from '../db'
import type { BalanceKind } from '../domain/payments'
import { takePayGrant } from '../domain/pay-grants'
import {
  arrivingAmount,
  bindInfo,
  bindPayee,
  moneyLogPage,
  PAYEE_KINDS,
  readRange,
  recentMovements,
  withdraw,
  withdrawalPage,
  WITHDRAW_FEE_PERCENT,
  type Direction,
  type PayeeKind,
  type TimeRange,
} from '../domain/wallet'

const MAX_PAGE_SIZE = 50

/** one of a field's allowed values, or the field refused by name */
function oneOf<T extends string | number>(value: string, allowed: readonly T[], name: string): T {
  const found = allowed.find((a) => String(a) === value)
  if (found === undefined) throw new FieldError(`参数 ${name} 格式错误`)
  return found
}

const kindField = (value: string, name = 'type') => oneOf<BalanceKind>(value, [1, 2], name)

function rangeField(start: string | undefined, end: string | undefined): TimeRange {
  const range = readRange(start, end)
  if ('bad' in range) throw new FieldError(`参数 ${range.bad} 格式错误`)
  return range
}

/** an amount as it is being typed: empty reads as 0, and a whole number may end in its point ("12.") */
function typedAmount(text: string | undefined): number {
  const t = (text ?? '').trim().replace(/^(\d+)\.$/, '$1')
  if (t === '') return 0
  const problem = moneyProblem(t)
  if (problem === 'decimals') throw new FieldError('参数 money 最多两位小数')
  if (problem) throw new FieldError('参数 money 格式错误')
  return cents(t)
}

const routes: RouteModule = (api, _app, { db }) => {
  // both balances as two-decimal texts, and the withdrawal fee in percent beside data
  api.user('ANY', '/user/getUserMoneyCount', {}, (req) =>
    ok({ money: yuan(req.user.balance), team_money: yuan(req.user.commission) }, '获取成功', { withdraw: WITHDRAW_FEE_PERCENT }),
  )

  api.user('POST', '/user/getUserMoneyLog', { type: 'text', account_type: 'text', page: 'id?', page_size: 'id?', start_time: 'text?', end_time: 'text?' }, (req, f) => {
    const kind = kindField(f.type)
    const direction = oneOf<Direction>(f.account_type, [0, 1, 2], 'account_type')
    const { rows, count } = moneyLogPage(db, req.user, kind, direction, rangeField(f.start_time, f.end_time), paging(f.page, f.page_size, 10, MAX_PAGE_SIZE))
    return ok(rows, '获取成功', { count })
  })

  // what a withdrawal of the typed amount brings after its fee
  api.user('POST', '/user/actualAccount', { money: 'text?', money_type: 'text' }, (_req, f) => {
    kindField(f.money_type, 'money_type')
    return ok([], '获取成功', { act_money: yuan(arrivingAmount(typedAmount(f.money))) })
  })

  api.user('POST', '/user/getBindInfo', { type: 'text' }, (req, f) => {
    return ok([], '获取成功', { info: bindInfo(db, req.user, oneOf<PayeeKind>(f.type, PAYEE_KINDS, 'type')) })
  })

  // the name and the picture may come empty: the binding then says what is missing
  api.user('POST', '/User/bindPayCode', { type: 'text', name: 'text?', image: 'picture?', code: 'secret' }, (req, f) => {
    const kind = oneOf<PayeeKind>(f.type, PAYEE_KINDS, 'type')
    const r = bindPayee(db, req.user, { kind, name: f.name ?? '', image: f.image, code: f.code })
    return 'error' in r ? fail(r.error) : ok([], '绑定成功')
  })

  // no pay password travels with a withdrawal: the session must have passed checkPsyPsd just before
  api.user('POST', '/user/saveUserMoneyWithdraw', { acc_type: 'text', change_money: 'money', money_type: 'text' }, (req, f) => {
    const accType = oneOf<1 | 2>(f.acc_type, [1, 2], 'acc_type')
    const kind = kindField(f.money_type, 'money_type')
    if (!takePayGrant(db, req.token, req.user)) return fail('请先验证支付密码')
    const r = withdraw(db, req.user, { kind, accType, amount: cents(f.change_money) })
    return 'error' in r ? fail(r.error) : ok({ id: r.id }, '提现申请已提交，请等待审核')
  })

  api.user('POST', '/user/getUserWithdrawalMoneyLog', { type: 'text', page: 'id?', page_size: 'id?', start_time: 'text?', end_time: 'text?' }, (req, f) => {
    const { rows, count } = withdrawalPage(db, req.user, kindField(f.type), rangeField(f.start_time, f.end_time), paging(f.page, f.page_size, 10, MAX_PAGE_SIZE))
    return ok(rows, '获取成功', { count })
  })

  // getMyMoney (GET and POST) is served with the cashier

  // the account balance's movements of the last 30 days: 0 all, 1 money in, 2 money out
  api.user('POST', '/user/getMoneyDetail', { type: 'text' }, (req, f) => {
    return ok({ data: recentMovements(db, req.user, oneOf<Direction>(f.type, [0, 1, 2], 'type')) }, '获取成功')
  })
}

export default routes
