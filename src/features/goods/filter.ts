// The filter drawer's choice: at most one category chip and one price condition, a price chip or a typed
// range; and the price text that a confirm sends.

export interface FilterChoice {
  /** position of the chosen category chip, −1 none */
  brandIndex: number
  /** cat_id of the chosen category chip, '' none */
  brandid: number | string
  /** position of the chosen price chip, −1 none */
  priceIndex: number
  /** text of the chosen price chip, '' none */
  price: string
  /** the typed bounds, as typed */
  start_price: string
  end_price: string
}

export const NO_CHOICE: FilterChoice = { brandIndex: -1, brandid: '', priceIndex: -1, price: '', start_price: '', end_price: '' }

/**
 * The price text of a confirm: the chosen chip's text; else the typed range "a-b", "0-b" or "a"; else empty.
 * A typed "0" counts, and the bounds go out as typed, neither compared nor corrected.
 */
export function priceTextOf(c: Pick<FilterChoice, 'priceIndex' | 'price' | 'start_price' | 'end_price'>): string {
  if (c.priceIndex >= 0) return c.price
  if (c.start_price !== '' && c.end_price !== '') return `${c.start_price}-${c.end_price}`
  if (c.end_price !== '') return `0-${c.end_price}`
  return c.start_price
}
