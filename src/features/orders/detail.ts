// The order detail screens' shared part: the order of the query, loaded on opening and on every flip of zhifu.
import { computed, ref } from 'vue'
import { onLoad, usePage } from '@/runtime/lifecycle'
import { setNavigationBarColor } from '@/runtime/window'
import { orderDetailRequest } from './first-requests'
import { needRecord, takeReply, type Outcome } from '@/common/reply'
import { useLoad } from '@/composables/useLoad'
import { remainingOf, type OrderDetail } from './records'
import { onOrdersChanged } from './signals'

/**
 * An order's detail screen: white on orange title bar, the order of the query key orderid, loaded when
 * the screen opens and again on every flip of zhifu (and when the caller asks). A first load that fails
 * is the screen's failure state; a later one shows why and keeps what was shown. The remaining unpaid time
 * is worked out at each arrival.
 */
export function useOrderDetail(onOpen: () => void = () => {}) {
  const page = usePage()
  const orderId = ref('')
  const order = useLoad(async (): Promise<Outcome<{ detail: OrderDetail; remain: number }>> => {
    const got = await takeReply(orderDetailRequest.take(orderId.value), (b) => needRecord<OrderDetail>(b.data))
    return got.ok ? { ...got, data: { detail: got.data, remain: remainingOf(got.data.order_timeout) } } : got
  })
  const detail = computed(() => order.data.value?.detail ?? null)
  const remain = computed(() => order.data.value?.remain ?? 0)

  async function load(): Promise<void> {
    await order.load()
  }

  onLoad((query) => {
    setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#FF6B06' }, page)
    orderId.value = query.orderid ?? ''
    void load()
    onOpen()
  })
  onOrdersChanged(() => void load(), { quxiao: false })

  return { orderId, detail, remain, load, failure: order.failure, loading: order.loading }
}
