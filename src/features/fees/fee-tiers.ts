// The fee tiers of the membership and fee screens, the marked tier and its payment record. Marking a tier
// asks getMemberFee for its record; the record paid is always the marked tier's: marking another tier
// empties the record id until that tier's own reply, and a reply for a tier no longer marked is dropped.
import { ref } from 'vue'
import { $api } from '@/common/http'
import { needList, takeAction, takeReply, type LoadFailure } from '@/common/reply'

/** one element of the getVipMoney reply's data */
export interface FeeTier {
  id: number | string
  money: number | string
  title: string
  [field: string]: unknown
}

export interface FeeTierOptions {
  /** the tier request of the screen */
  load: () => ReturnType<typeof $api.post>
  /** a tap on the marked tier asks its record again (the fee screen); else it does nothing */
  retap: boolean
}

export function useFeeTiers(o: FeeTierOptions) {
  const tiers = ref<FeeTier[]>([])
  const selected = ref(0)
  /** the payment record id of the marked tier; empty until its reply */
  const logId = ref<number | string>('')
  /** the tier list could not be had: shown with a retry in place of the cards */
  const failure = ref<LoadFailure | null>(null)
  const loading = ref(false)
  /** a new tier list makes the replies asked for the old one stale */
  let list = 0

  async function ask(index: number): Promise<void> {
    const tier = tiers.value[index]
    if (!tier) return
    const mine = list
    const got = await takeAction($api.post('getMemberFee', { id: tier.id }))
    // a refusal or a lost request leaves the record id as it is
    if (!got.ok || mine !== list || selected.value !== index) return
    const id = got.data.log_id
    logId.value = typeof id === 'number' || typeof id === 'string' ? id : ''
  }

  async function load(): Promise<void> {
    if (loading.value) return
    loading.value = true
    const got = await takeReply(o.load(), (b) => needList<FeeTier>(b.data))
    loading.value = false
    if (!got.ok) {
      failure.value = got.kind === 'expired' ? null : got
      return
    }
    failure.value = null
    list++
    tiers.value = got.data.filter((t): t is FeeTier => !!t && typeof t === 'object')
    selected.value = 0
    logId.value = ''
    void ask(0)
  }

  function tap(index: number): void {
    if (!tiers.value[index]) return
    if (index === selected.value) {
      if (o.retap) void ask(index)
      return
    }
    selected.value = index
    logId.value = ''
    void ask(index)
  }

  return { tiers, selected, logId, failure, loading, load, tap }
}

export type FeeTiers = ReturnType<typeof useFeeTiers>

