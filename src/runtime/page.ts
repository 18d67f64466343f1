// One open screen: its route, query, window state and the hooks its components registered.
import { reactive, type InjectionKey } from 'vue'
import type { RouteRecord, TitleButton } from '@/pages.config'
import type { Query } from './query'

/** px from its bottom at which a scroll area counts as scrolled to the bottom */
export const REACH_BOTTOM_DISTANCE = 50

export interface ScrollEvent {
  scrollTop: number
}
export interface ButtonTapEvent {
  index: number
  text: string
}
export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

type HookMap = {
  load: (query: Query) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  backPress: (e: BackPressEvent) => boolean | void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (e: ScrollEvent) => void
  navigationBarButtonTap: (e: ButtonTapEvent) => void
}
export type HookName = keyof HookMap

let nextId = 1

export class PageContext {
  readonly id = nextId++
  readonly route: string
  readonly query: Query
  readonly record: RouteRecord
  private hooks: { [K in HookName]: HookMap[K][] } = {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    backPress: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    navigationBarButtonTap: [],
  }
  /** window state a screen may change while it is open */
  readonly window: {
    title: string
    frontColor: string
    backgroundColor: string
    buttons: TitleButton[]
    refreshing: boolean
  }
  loaded = false
  shown = false
  unloaded = false
  /** the element that scrolls this screen, once it is drawn */
  scroller: HTMLElement | null = null

  constructor(record: RouteRecord, query: Query) {
    this.record = record
    this.route = record.route
    this.query = query
    this.window = reactive({
      title: record.title,
      frontColor: record.textColor === 'white' ? '#ffffff' : '#000000',
      backgroundColor: '#FFFFFF',
      buttons: record.buttons.map((b) => ({ ...b })),
      refreshing: false,
    })
  }

  on<K extends HookName>(name: K, fn: HookMap[K]): () => void {
    const list = this.hooks[name] as HookMap[K][]
    list.push(fn)
    return () => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    }
  }

  emit<K extends HookName>(name: K, ...args: Parameters<HookMap[K]>): unknown[] {
    const out: unknown[] = []
    for (const fn of [...this.hooks[name]]) {
      try {
        out.push((fn as (...a: Parameters<HookMap[K]>) => unknown)(...args))
      } catch (err) {
        console.error(`[runtime] ${name} hook of ${this.route} failed`, err)
      }
    }
    return out
  }

  // Lifecycle steps; each runs once per state change so screens see load → show → ready, hide/show, unload.
  load(): void {
    if (this.loaded || this.unloaded) return
    this.loaded = true
    this.emit('load', { ...this.query })
  }
  show(): void {
    if (!this.loaded || this.shown || this.unloaded) return
    this.shown = true
    this.emit('show')
  }
  hide(): void {
    if (!this.shown || this.unloaded) return
    this.shown = false
    this.emit('hide')
  }
  unload(): void {
    if (this.unloaded) return
    // a closing screen hears only its unload
    this.shown = false
    this.unloaded = true
    if (this.loaded) this.emit('unload')
  }
  /** true when a screen holds the back step */
  backPress(e: BackPressEvent): boolean {
    return this.emit('backPress', e).some((r) => r === true)
  }
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')
