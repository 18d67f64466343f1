// The sections of a detail screen under its fading title bar: the scroll offset that fades the bar in, the
// opacity of the section strip, the section under the strip, and the jump of a tapped section tab. The
// tops are measured once the content stands, relative to the top of the content, so that a scroll made
// before the measure does not shift them.
import { ref, type Ref } from 'vue'
import { onPageScroll, usePage } from '@/runtime/lifecycle'
import { measure, pageScrollTo } from '@/runtime/window'
import { appGlobal } from '@/common/app-global'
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
