// Replies asked early: a screen's first request goes out the moment the screen is opened (or, for the first
// screen, as the app starts), beside the fetch of the screen's code rather than after it. The screen then takes
// that reply when it loads instead of asking again; a reply is taken once, and one its screen closed without
// taking is dropped with it.
import type { Query } from '@/runtime/query'

/** what a screen asks first: its reply, under the key its screen takes it by */
export interface EarlyAsk {
  key: string
  reply: Promise<unknown>
}

type Opener = (query: Query) => EarlyAsk | undefined

const openers = new Map<string, Opener>()
const kept = new Map<string, Promise<unknown>>()

/** `fn` sends what the screen of `route` asks first, as soon as that screen is opened */
export function askOnOpen(route: string, fn: Opener): void {
  openers.set(route, fn)
}

/**
 * The navigation service says that the screen of `route` is opening; it gets back what drops the reply
 * asked for it if that screen closes without taking it (undefined when nothing was asked).
 */
export function opening(route: string, query: Query): (() => void) | undefined {
  const ask = openers.get(route)?.(query)
  if (!ask) return undefined
  keepEarly(ask.key, ask.reply)
  return () => {
    if (kept.get(ask.key) === ask.reply) kept.delete(ask.key)
  }
}

/** keeps a reply under `key` for the screen that will load; a newer one under the same key replaces it */
function keepEarly(key: string, reply: Promise<unknown>): void {
  reply.catch(() => {
    // a failure is the taking screen's to handle (the HTTP client has already said it); none is left unheard
  })
  kept.set(key, reply)
}

/** the reply kept under `key`, once; undefined when none is */
export function takeEarly<T>(key: string): Promise<T> | undefined {
  const reply = kept.get(key) as Promise<T> | undefined
  kept.delete(key)
  return reply
}

/** for tests: how many replies wait to be taken */
export function keptCount(): number {
  return kept.size
}

/** for tests: forget what was kept */
export function forgetEarly(): void {
  kept.clear()
}
