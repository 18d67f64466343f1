// Replies asked early: a screen's first request goes out the moment the screen is opened (or, for the first
// screen, as the app starts), beside the fetch of the screen's code rather than after it. The screen then takes
// that reply when it loads instead of asking again; a reply is taken once.
import type { Query } from '@/runtime/query'

type Opener = (query: Query) => void

const openers = new Map<string, Opener>()
const kept = new Map<string, Promise<unknown>>()

/** `fn` sends what the screen of `route` asks first, as soon as that screen is opened */
export function askOnOpen(route: string, fn: Opener): void {
  openers.set(route, fn)
}

/** the navigation service says that the screen of `route` is opening */
export function opening(route: string, query: Query): void {
  openers.get(route)?.(query)
}

/** keeps a reply under `key` for the screen that will load; a newer one under the same key replaces it */
export function keepEarly<T>(key: string, reply: Promise<T>): void {
  // a failure is the taking screen's to handle (the HTTP client has already said it); none is left unheard
  reply.catch(() => {})
  kept.set(key, reply)
}

/** the reply kept under `key`, once; undefined when none is */
export function takeEarly<T>(key: string): Promise<T> | undefined {
  const reply = kept.get(key) as Promise<T> | undefined
  kept.delete(key)
  return reply
}

/** for tests: forget what was kept */
export function forgetEarly(): void {
  kept.clear()
}
