// Replies asked early: a screen's first requests go out the moment the screen opens (a tap, a tab switch),
// beside the fetch of its code rather than after it. The screen then takes each reply as it loads instead of
// asking again. A reply is kept under what it depends on (the request's arguments and the signed-in user),
// taken once, and dropped as soon as its screen has left the stack without taking it (closed, or a tab left
// for another), so that a later opening never gets a stale reply.
import type { ApiRequest, SealedReply } from './http'
import { onOpen, onStackChange, stackState } from '@/runtime/router'
import type { PageContext } from '@/runtime/page'
import type { Query } from '@/runtime/query'
import { session } from './session'

/** what a screen asks first: its reply, under the key its screen takes it by */
export interface EarlyAsk {
  key: string
  reply: Promise<unknown>
}

/** a screen that opens */
export interface Opening {
  query: Query
  /** a new screen; false for a kept tab shown again */
  fresh: boolean
}

type Opener = (opening: Opening) => EarlyAsk | readonly (EarlyAsk | undefined)[] | undefined

const openers = new Map<string, Opener>()
const kept = new Map<string, { page: PageContext; reply: Promise<unknown> }>()

// a reply is another user's once the sign-in has changed
const userKey = (key: string) => `${session.token}\n${key}`

/** `fn` sends what the screen of `route` asks first, as soon as that screen opens; a later call replaces it */
export function askOnOpen(route: string, fn: Opener): void {
  openers.set(route, fn)
}

onOpen((page, fresh) => {
  const asked = openers.get(page.route)?.({ query: { ...page.query }, fresh })
  for (const ask of [asked].flat()) {
    if (!ask) continue
    ask.reply.catch(() => {
      // a failure is the taking screen's to handle (the HTTP client has already said it); none is left unheard
    })
    kept.set(userKey(ask.key), { page, reply: ask.reply })
  }
})

// a screen that has left the stack never takes its replies; one covered before it loaded still does, beneath
onStackChange(() => {
  for (const [key, k] of kept) if (!stackState.stack.includes(k.page)) kept.delete(key)
})

/** the reply kept under `key` for the signed-in user, once; undefined when none is */
function takeEarly<T>(key: string): Promise<T> | undefined {
  const k = kept.get(userKey(key))
  kept.delete(userKey(key))
  return k?.reply as Promise<T> | undefined
}

/** the same text for equal arguments, whatever the order of their fields */
function argumentsKey(v: unknown): string {
  return JSON.stringify(v, (_k, x: unknown) =>
    x && typeof x === 'object' && !Array.isArray(x) ? Object.fromEntries(Object.entries(x).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) : x,
  )
}

/** a request a screen may find asked as it opened */
export interface EarlyRequest<A extends unknown[]> {
  /** the reply asked for these arguments as the screen opened, once; else a new request */
  take(...args: A): ApiRequest
  /** sends the request now, for an opener: the screen that is opening takes it */
  ask(...args: A): EarlyAsk
}

/** the request `send`, keyed by `name` and its arguments, for screens that take it early */
export function earlyRequest<A extends unknown[]>(name: string, send: (...args: A) => ApiRequest): EarlyRequest<A> {
  const keyOf = (args: A) => `${name}:${argumentsKey(args)}`
  return {
    take: (...args) => takeEarly<SealedReply>(keyOf(args)) ?? send(...args),
    ask: (...args) => ({ key: keyOf(args), reply: send(...args) }),
  }
}

/** for tests: how many replies wait to be taken */
export function keptCount(): number {
  return kept.size
}
