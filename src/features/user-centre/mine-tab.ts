// The mine tab's state: the display switch and the server configuration (asked once, at load), and on every
// show with a sign-in the user's current record, the order counters and the unread count, sent together.
import { ref, shallowRef } from 'vue'
import { onLoad, onPageScroll, onShow } from '@/runtime/lifecycle'
import { device } from '@/runtime/device'
import { $api, isOk, messageOf } from '@/common/http'
import { $message } from '@/common/message'
import { session } from '@/common/session'
import { useNewestWins } from '@/composables/useNewestReply'
import { fetchUserInfo } from '@/features/account/user-info'
import type { ServerConfig, UserInfo } from '@/common/types'
import { GATE_TOAST, concealAfter, countersOf, titleShown, type OrderCounters } from './mine'

const ignore = () => {}

/** a field of the configuration record as text; missing ones are empty */
export function configText(config: ServerConfig | null, key: keyof ServerConfig): string {
  const v = config?.[key]
  return v == null ? '' : String(v)
}

export function useMineTab() {
  /** the record of the latest successful getInfoData; null until then */
  const record = shallowRef<UserInfo | null>(null)
  /** the tab's copy of the sign-in token, taken at each show */
  const token = ref('')
  const counters = ref<OrderCounters>({ wait_num: 0, wait_shou_num: 0, finished_num: 0, tuikuan_num: 0 })
  const msgNum = ref(0)
  const conceal = ref(0)
  const config = shallowRef<ServerConfig | null>(null)
  const titleVisible = ref(false)

  const infoTurn = useNewestWins()
  const countTurn = useNewestWins()
  const msgTurn = useNewestWins()

  onLoad(async () => {
    let platform = ''
    try {
      platform = (await device.system.getSystemInfo()).platform
    } catch {
      // no system information: not iOS
    }
    $api.post('is_show').then((res) => (conceal.value = concealAfter(conceal.value, platform, res.data)), ignore)
    // the record is kept whatever the code; missing fields read as empty
    $api.post<ServerConfig>('getSystemMobile').then((res) => {
      const data = (res.data as { data?: unknown } | undefined)?.data
      config.value = data && typeof data === 'object' && !Array.isArray(data) ? (data as ServerConfig) : {}
    }, ignore)
  })

  function refresh() {
    const takeInfo = infoTurn.begin()
    fetchUserInfo().then(({ user }) => {
      if (takeInfo() && user) record.value = user
    }, ignore)

    const takeCount = countTurn.begin()
    $api.post('getOrderNum').then((res) => {
      if (!takeCount()) return
      if (isOk(res.data)) counters.value = countersOf(res.data.data)
      else $message.info(messageOf(res.data), { duration: GATE_TOAST })
    }, ignore)

    const takeMsg = msgTurn.begin()
    $api.post<{ num?: unknown }>('getMsgNum').then((res) => {
      if (!takeMsg()) return
      if (!isOk(res.data)) return $message.info(messageOf(res.data), { duration: GATE_TOAST })
      const num = Number(res.data.data?.num)
      msgNum.value = Number.isFinite(num) ? num : 0
    }, ignore)
  }

  onShow(() => {
    token.value = session.token
    // signed out: nothing is asked, and what the last signed-in show brought stays
    if (token.value) refresh()
  })

  onPageScroll((e) => (titleVisible.value = titleShown(titleVisible.value, e.scrollTop)))

  return { record, token, counters, msgNum, conceal, config, titleVisible }
}
