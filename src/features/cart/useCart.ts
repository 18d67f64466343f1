// The cart tab's cart: the server's entries by shop as last loaded, the selection with its total and count,
// the number changes, and delete and collect. Every load clears the selection. A reload that fails keeps the
// groups shown and says why; with no groups shown a failure is the cart's own state, never the empty
// notice. The cart of a user who signs out (or whose sign-in expires) is no longer shown.
import { getCurrentScope, onScopeDispose, ref, shallowRef, watch } from 'vue'
import { $api, type ApiRequest } from '@/common/http'
import { $message } from '@/common/message'
import { needList, takeAction, takeReply, tellFailure, type LoadFailure } from '@/common/reply'
import { useEvent } from '@/common/events'
import { isSignedIn, useSignedIn } from '@/common/session'
import { useBusy } from '@/composables/useBusy'
import { useLatestRequest } from '@/composables/useNewestReply'
import { cartRequest } from './first-requests'
import { NumberChanges, readCart, selectedCartIds, selectionTotal, toggleAll, toggleGroup, toggleItem, MAX_NUMBER, MIN_NUMBER, type CartGroup, type CartItem, type NumberOutcome } from './cart'

export function useCart() {
  /** a view of the sign-in: a kept tab shows the signed-out cart as soon as the sign-in ends */
  const isLogin = useSignedIn()
  const car_list = ref<CartGroup[]>([])
  /** the "全选" mark */
  const is_act = ref(false)
  const selectSum = ref<string[]>([])
  const total_price = ref('0.00')
  /** a cart load has ended since the sign-in: until then the cart is loading, not empty */
  const loaded = ref(false)
  const loading = ref(false)
  /** the last cart load failed */
  const failure = shallowRef<LoadFailure | null>(null)
  // only the reply of the latest cart load counts
  const latest = useLatestRequest()

  function recount(): void {
    selectSum.value = selectedCartIds(car_list.value)
    total_price.value = selectionTotal(car_list.value)
  }

  async function get_car(): Promise<void> {
    const current = latest.begin()
    loading.value = true
    const got = await takeReply(cartRequest.take(), (b) => needList(b.data))
    if (!current()) return
    loading.value = false
    // an ended sign-in clears the cart by itself
    if (!got.ok && got.kind === 'expired') return
    loaded.value = true
    if (!got.ok) {
      failure.value = got
      // groups still shown stay, with the failure told over them
      if (car_list.value.length) tellFailure(got)
      return
    }
    failure.value = null
    car_list.value = readCart(got.data)
    is_act.value = false
    recount()
  }

  function get_act(group: CartGroup, item: CartItem): void {
    is_act.value = toggleItem(car_list.value, group, item)
    recount()
  }

  function get_xz(group: CartGroup): void {
    is_act.value = toggleGroup(car_list.value, group)
    recount()
  }

  function get_all(): void {
    is_act.value = toggleAll(car_list.value, is_act.value)
    recount()
  }

  async function sendNumber(cartId: string, number: number): Promise<NumberOutcome> {
    const got = await takeAction($api.post('saveCartGoodsnNumberChange', { cart_id: cartId, goods_number: number }))
    if (got.ok) return { number }
    tellFailure(got)
    // a refusal carries the number the entry keeps; without one the entry keeps what it shows
    const back = got.body?.number
    const n = Number(back)
    return back !== undefined && back !== null && back !== '' && Number.isInteger(n) && n >= MIN_NUMBER ? { number: n } : { unchanged: true }
  }

  const numbers = new NumberChanges(sendNumber, (cartId, number) => {
    for (const item of car_list.value.flatMap((g) => g.goods)) if (String(item.cart_id) === cartId) item.goods_number = number
    recount()
  })

  /** the number box reported a value: the entry keeps its number until the reply */
  function numberChange(item: CartItem, value: number): void {
    if (!Number.isInteger(value) || value < MIN_NUMBER || value > MAX_NUMBER) return
    if (value === item.goods_number && !numbers.busy(item.cart_id)) return
    numbers.change(item.cart_id, value)
  }

  /** a delete or collect is under way: it runs once per confirmation */
  const acting = useBusy()

  /** a change of the cart: its msg and a reload on success; a refusal shows nothing and the cart stays */
  async function change(request: () => ApiRequest): Promise<void> {
    await acting.once(async () => {
      const got = await takeAction(request())
      if (!got.ok) {
        // a reply that is no envelope says so; a refusal and a lost request (told by the client) say nothing more
        if (got.kind === 'malformed') tellFailure(got)
        return
      }
      $message.info(got.data.msg)
      await get_car()
    })
  }

  const deleteEntries = (cartIds: string[]) => change(() => $api.post('saveCartGoodsDel', { cart_id: cartIds.join(',') }))
  const collectGoods = (goodsIds: string[]) => change(() => $api.post('saveFollowAdd', { type: 1, follow_id: goodsIds.join(',') }))

  const off = useEvent('is_add', () => {
    is_act.value = false
    total_price.value = '0.00'
    if (isSignedIn()) void get_car()
  })
  if (getCurrentScope()) onScopeDispose(off)

  watch(isLogin, (signedIn) => {
    if (signedIn) return
    latest.drop()
    loaded.value = false
    loading.value = false
    failure.value = null
    car_list.value = []
    is_act.value = false
    recount()
  })

  return { isLogin, car_list, is_act, selectSum, total_price, loaded, loading, failure, acting: acting.busy, get_car, get_act, get_xz, get_all, numberChange, deleteEntries, collectGoods }
}
