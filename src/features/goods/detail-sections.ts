// The sections of a detail screen under its fading title bar: the scroll offset that fades the bar in, the
// opacity of the section strip, the section under the strip, and the jump of a tapped section tab. The
// tops are measured once the content stands, relative to the top of the content, so that a scroll made
// before the measure does not shift them.
import { ref, type Ref } from 'vue'
import { onPageScroll, usePage } from '@/runtime/lifecycle'
import { measure, pageScrollTo } from '@/runtime/window'
import { appGlobal } from '@/common/app-global'
import { $message } from '@/common/message'
import type { LoadFailure, Outcome } from '@/common/reply'
import { useScreenScope } from '@/composables/useScreenScope'
import { activeSection, jumpOffset, stripOpacity, type SectionTop } from './goods'

export interface DetailSection<K extends string> {
  key: K
  title: string
}

export function useDetailSections<K extends string>(sections: readonly DetailSection<K>[]) {
  const page = usePage()
  /** the scroll offset in whole px */
  const scrollTop = ref(0)
  const opacity = ref(0)
  const active = ref(sections[0].key) as Ref<K>
  let tops: SectionTop<K>[] | null = null
  const elements = new Map<K, HTMLElement | null>()

  /** a template ref that keeps the element of a section */
  const sectionRef = (key: K) => (el: unknown) => void elements.set(key, (el as HTMLElement | null) ?? null)

  /** measures the tops of every section; nothing is kept unless all are laid out */
  function measureTops(): void {
    const measured = sections.map((s) => ({ key: s.key, top: measure(elements.get(s.key), page)?.top }))
    if (measured.every((m): m is SectionTop<K> => m.top !== undefined)) tops = measured
  }

  onPageScroll(({ scrollTop: s }) => {
    const t = Math.round(s)
    scrollTop.value = t
    opacity.value = stripOpacity(t, appGlobal.CustomBar)
    active.value = activeSection(t, tops, appGlobal.StatusBar, active.value)
  })

  /** a section tab: its section's top comes to rest 100 + StatusBar px below the top of the screen, at once */
  function jumpTo(key: K): void {
    active.value = key
    const box = measure(elements.get(key), page)
    if (!box) return
    const s = page?.scroller?.scrollTop ?? scrollTop.value
    const to = jumpOffset(box.top - s, s, appGlobal.StatusBar)
    if (to !== null) pageScrollTo({ scrollTop: to, duration: 0 }, page)
  }

  return { sections, scrollTop, opacity, active, sectionRef, measureTops, jumpTo }
}

export type DetailSections<K extends string = string> = ReturnType<typeof useDetailSections<K>>

/**
 * The record of a detail screen: `ask` fetches it, `show` puts it on the screen, and the sections are
 * measured a second later. A refusal or a broken reply says "获取详情失败" 300 ms later (the HTTP client
 * has told of a lost connection itself); any failure stays for the screen's failure state and its retry.
 * Both waits end with the screen, so nothing lands on another one.
 */
export function useDetailRecord<T>(strip: { measureTops(): void }, ask: () => Promise<Outcome<T>>, show: (data: T) => void) {
  const { later } = useScreenScope()
  const failure = ref<LoadFailure | null>(null)
  const loading = ref(false)

  async function load(): Promise<void> {
    loading.value = true
    const got = await ask()
    loading.value = false
    if (!got.ok) {
      // an ended sign-in shows nothing: the HTTP client opens the sign-in screen
      if (got.kind === 'expired') return
      failure.value = got
      if (got.kind === 'refused' || got.kind === 'malformed') later(() => $message.info('获取详情失败'), 300)
      return
    }
    failure.value = null
    show(got.data)
    later(strip.measureTops, 1000)
  }

  return { failure, loading, load }
}
