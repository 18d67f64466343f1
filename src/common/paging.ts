// The paged endpoints: the six reply shapes, what a page reply comes to, and page requests to an endpoint
// (the list itself is composables/usePagedList; the shared list behaviour of the screens that name an
// endpoint is composables/usePagingListMixin).
import { $api, type ApiRequest } from './http'
import { takeReply, type Need, type Outcome } from './reply'
import type { PostKey } from './endpoints'
import type { ApiResponse } from './types'

export interface ListPage<T> {
  rows: T[]
  total?: number
}

/**
 * What one page request came to: its rows (and total), the end of the list with nothing more, or a
 * failure (with the text that says why, when there is one) that the next reach-bottom or a tap asks again.
 */
export type PageOutcome<T> = ListPage<T> | { end: true } | { error: true; text?: string }

/** the six reply shapes of the paged endpoints */
export type ListShape = 1 | 2 | 3 | 4 | 5 | 6

function asRows<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

function asTotal(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

const SHAPE5_KEYS = ['follow_list', 'msg_list', 'order_list', 'list'] as const

function bodyParts(body: unknown) {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  const data = b.data as Record<string, unknown> | unknown[] | undefined
  const d = (data && typeof data === 'object' && !Array.isArray(data) ? data : {}) as Record<string, unknown>
  return { b, data, d }
}

/** where the rows of a shape stand in a reply (not necessarily a list) */
function rowsOf(body: unknown, shape: ListShape): unknown {
  const { b, data, d } = bodyParts(body)
  switch (shape) {
    case 1:
      return d.list
    case 2:
      return b.list
    case 3:
    case 4:
    case 6:
      return data
    case 5:
      return d[SHAPE5_KEYS.find((k) => Array.isArray(d[k])) ?? 'list']
  }
}

function totalOf(body: unknown, shape: ListShape): number | undefined {
  const { b, d } = bodyParts(body)
  switch (shape) {
    case 1:
    case 5:
      return asTotal(d.count)
    case 2:
    case 3:
      return asTotal(b.count)
    case 4:
      return asTotal(b.total)
    case 6:
      return undefined
  }
}

/** reads the rows and the total of a reply in the endpoint's shape; missing rows read as none */
export function readListPage<T = unknown>(body: ApiResponse | unknown, shape: ListShape): ListPage<T> {
  return { rows: asRows(rowsOf(body, shape)), total: totalOf(body, shape) }
}

/** the page of a successful reply in the endpoint's shape; a reply without its rows has no page */
export function needPage<T = unknown>(shape: ListShape): Need<ListPage<T>> {
  return (body) => (Array.isArray(rowsOf(body, shape)) ? readListPage<T>(body, shape) : undefined)
}

/**
 * What a refused page comes to: a failure, the end of the list, or (`first-fails`) a failure on page 1, which
 * a list never shows as empty, and the end on a later page.
 */
export type RefusedPage = 'error' | 'end' | 'first-fails'

/**
 * What a page reply comes to for the paged list: its rows, or a failure (shown with its text and a
 * retry). A refusal ends the list instead where the endpoint's screens say so (`refused`, for page `page`).
 */
export function pageOutcome<T>(outcome: Outcome<ListPage<T>>, refused: RefusedPage = 'error', page = 1): PageOutcome<T> {
  if (outcome.ok) return outcome.data
  if (outcome.kind === 'refused' && (refused === 'end' || (refused === 'first-fails' && page > 1))) return { end: true }
  return { error: true, text: outcome.text }
}

/** for lists whose shape is not fixed: the page of the first shape that holds rows; undefined when none does */
export function readAnyListPage<T = unknown>(body: unknown): ListPage<T> | undefined {
  const { b, data } = bodyParts(body)
  if (Array.isArray(data)) return { rows: data as T[], total: asTotal(b.count ?? b.total) }
  const shape = ([1, 2, 5] as const).find((n) => Array.isArray(rowsOf(body, n)))
  return shape && readListPage<T>(body, shape)
}

/**
 * a page request to an endpoint (POST) whose reply has a known shape; another code ends the list (or as
 * `refused` says), a reply without its rows fails. `send` sends it (a request its screen may find asked as
 * it opened).
 */
export function endpointPages<T>(
  key: PostKey,
  shape: ListShape,
  fields: () => Record<string, unknown> = () => ({}),
  refused: RefusedPage = 'end',
  send: (fields: Record<string, unknown>) => ApiRequest = (f) => $api.post(key, f),
): (page: number, size: number) => Promise<PageOutcome<T>> {
  return async (page, size) => {
    return pageOutcome(await takeReply(send({ ...fields(), page, page_size: size }), needPage<T>(shape)), refused, page)
  }
}
