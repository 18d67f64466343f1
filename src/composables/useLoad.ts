// A screen's load of one reply: what it got, whether it runs, and the failure of a first load, which the
// screen shows as xq-notwork with a retry. A reload that fails keeps what is shown and only says why; an
// expired sign-in shows nothing (the HTTP client opens the sign-in screen). Of loads that overlap, the
// last one started counts.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { MessageOptions } from '@/common/message'
import { tellFailure, type LoadFailure, type Outcome } from '@/common/reply'
import { useLatestRequest } from './useNewestReply'

export interface LoadOptions {
  /**
   * toast a failure's text (unless the HTTP client has told it): true by default, or with these options; or
   * tell it as this says, for the latest load alone and never for an ended sign-in
   */
  tell?: boolean | MessageOptions | ((failure: LoadFailure) => void)
}

export interface Load<T> {
  /** what the last successful load got; undefined until one has */
  data: ShallowRef<T | undefined>
  /** why the first load failed; null once a load succeeds */
  failure: ShallowRef<LoadFailure | null>
  loading: Ref<boolean>
  load: () => Promise<Outcome<T>>
  /** forgets what was loaded, so that the next load is a first load again */
  clear: () => void
}

export function useLoad<T>(fetch: () => Promise<Outcome<T>>, options: LoadOptions = {}): Load<T> {
  const data = shallowRef<T | undefined>()
  const failure = shallowRef<LoadFailure | null>(null)
  const loading = ref(false)
  const latest = useLatestRequest()

  async function load(): Promise<Outcome<T>> {
    const current = latest.begin()
    loading.value = true
    let got: Outcome<T>
    try {
      got = await fetch()
    } finally {
      if (current()) loading.value = false
    }
    if (!current()) return got
    if (got.ok) {
      data.value = got.data
      failure.value = null
      return got
    }
    if (got.kind === 'expired') return got
    if (data.value === undefined) failure.value = got
    const { tell } = options
    if (typeof tell === 'function') tell(got)
    else if (tell !== false) tellFailure(got, typeof tell === 'object' ? tell : undefined)
    return got
  }

  function clear(): void {
    latest.drop()
    data.value = undefined
    failure.value = null
    loading.value = false
  }

  return { data, failure, loading, load, clear }
}
