// Search: the goods shops found by name, and each signed-in user's search history (the words of their
// goods searches, newest first, a repeat moved to the top, at most ten).
import { all, containing, one, run, tx, type Db } from '../db'
import type { Paging } from './catalogue'

export const HISTORY_SIZE = 10
/** words longer than the app's search box takes are searched but not kept */
export const HISTORY_WORDS_MAX = 50

/** keeps the words of a search at the top of the user's history; blank words are not kept */
export function recordSearch(db: Db, userId: number, words: string): void {
  const w = words.trim()
  if (!w || [...w].length > HISTORY_WORDS_MAX) return
  tx(db, () => {
    run(db, 'DELETE FROM search_history WHERE user_id = ? AND words = ?', userId, w)
    run(db, 'INSERT INTO search_history (user_id, words) VALUES (?, ?)', userId, w)
    run(
      db,
      'DELETE FROM search_history WHERE user_id = ? AND id NOT IN (SELECT id FROM search_history WHERE user_id = ? ORDER BY id DESC LIMIT ?)',
      userId,
      userId,
      HISTORY_SIZE,
    )
  })
}

/** the user's history, newest first, as the search screen's chips */
export function historyOf(db: Db, userId: number): { keywords: string }[] {
  return all<{ keywords: string }>(db, 'SELECT words AS keywords FROM search_history WHERE user_id = ? ORDER BY id DESC', userId)
}

export function clearHistory(db: Db, userId: number): void {
  run(db, 'DELETE FROM search_history WHERE user_id = ?', userId)
}

export interface ShopRow {
  id: number
  shop_logo: string
  shop_name: string
  stars: number
  address: string
  mobile: string
}

/** one page of the goods shops whose name holds the words (plain text), with the number over all pages */
export function searchGoodsShops(db: Db, q: { keywords: string; shopId: number }, p: Paging) {
  const words = q.keywords.trim()
  const where = `shop_type = 2 AND (@shop = 0 OR id = @shop) AND (@words = '' OR shop_name LIKE @like ESCAPE '\\')`
  const params = { shop: q.shopId, words, like: containing(words) }
  const rows = all<ShopRow>(db, `SELECT id, shop_logo, shop_name, stars, address, mobile FROM shops WHERE ${where} ORDER BY id LIMIT @size OFFSET @offset`, {
    ...params,
    size: p.size,
    offset: (p.page - 1) * p.size,
  })
  const { n } = one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM shops WHERE ${where}`, params)!
  // the real back-end sends the rating as a numeric text
  return { list: rows.map((r) => ({ ...r, stars: String(r.stars) })), count: n }
}
