// The mine tab's state: the display switch and the server configuration (asked once, at load), and on every
// show with a sign-in the user's current record, the order counters and the unread count, sent together.
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onPageScroll, onShow } from '@/runtime/lifecycle'
import { device } from '@/runtime/device'
import { needRecord, takeReply, tellFailure } from '@/common/reply'
import { session } from '@/common/session'
import { useLoad } from '@/composables/useLoad'
import { useNewestWins } from '@/composables/useNewestReply'
import { takeUserInfo } from '@/features/account/user-info'
import type { ServerConfig } from '@/common/types'
import { displaySwitch, orderCounters, serverConfig, unreadCount } from './first-requests'
import { GATE_TOAST, concealAfter, countersOf, titleShown, type OrderCounters } from './mine'

/** a counter's failure stands as long as a gate's toast */
const COUNT_MESSAGE = { duration: GATE_TOAST }

/** a field of the configuration record as text; missing ones are empty */
export function configText(config: ServerConfig | null, key: keyof ServerConfig): string {
  const v = config?.[key]
  return v == null ? '' : String(v)
}

export function useMineTab() {
  // the record of the latest successful getInfoData; another reply changes nothing and says nothing, and
  // a first one that fails is the card's failure state
  const info = useLoad(() => takeUserInfo(), { tell: false })
  /** the record of the latest successful getInfoData; null until then */
  const record = computed(() => info.data.value ?? null)
  /** the tab's copy of the sign-in token, taken at each show */
  const token = ref('')
  const counters = ref<OrderCounters>({ wait_num: 0, wait_shou_num: 0, finished_num: 0, tuikuan_num: 0 })
  const msgNum = ref(0)
  const conceal = ref(0)
  const config = shallowRef<ServerConfig | null>(null)
  const titleVisible = ref(false)

  const countTurn = useNewestWins()
  const msgTurn = useNewestWins()

  onLoad(async () => {
    // both go out at once; only reading the switch needs the platform
    const switched = takeReply(displaySwitch.take(), (b) => b.data)
    // the record is kept whatever the code; missing fields read as empty
    const configured = takeReply(serverConfig.take(), (b) => needRecord<ServerConfig>(b.data))
    let platform = ''
    try {
      platform = (await device.system.getSystemInfo()).platform
    } catch {
      // no system information: not iOS
    }
    void switched.then((got) => (conceal.value = concealAfter(conceal.value, platform, got)))
    void configured.then((got) => {
      if (got.ok) config.value = got.data
      else if (got.kind === 'refused' || got.kind === 'malformed') config.value = needRecord<ServerConfig>(got.body?.data) ?? {}
    })
  })

  function refresh() {
    void info.load()

    const takeCount = countTurn.begin()
    void takeReply(orderCounters.take(), (b) => b.data).then((got) => {
      if (!takeCount()) return
      if (got.ok) counters.value = countersOf(got.data)
      // a refusal (or an unreadable reply) says why; a lost request the HTTP client has told
      else tellFailure(got, COUNT_MESSAGE)
    })

    const takeMsg = msgTurn.begin()
    void takeReply(unreadCount.take(), (b) => b.data).then((got) => {
      if (!takeMsg()) return
      if (!got.ok) return tellFailure(got, COUNT_MESSAGE)
      const num = Number(needRecord<{ num?: unknown }>(got.data)?.num)
      msgNum.value = Number.isFinite(num) ? num : 0
    })
  }

  onShow(() => {
    token.value = session.token
    // signed out: nothing is asked, and what the last signed-in show brought stays
    if (token.value) refresh()
  })

  onPageScroll((e) => (titleVisible.value = titleShown(titleVisible.value, e.scrollTop)))

  return { record, info, token, counters, msgNum, conceal, config, titleVisible }
}
