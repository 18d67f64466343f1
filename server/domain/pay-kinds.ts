// Every kind of payment record by the name records carry, with what paying it settles (said by its area).
// The server registers them all when it is built, so that a record of any kind can be paid whichever
// modules were loaded.
import { FEE_PAY_KINDS } from './fees'
import { ORDER_PAY_KINDS } from './orders'
import { registerPayKinds } from './payments'

export const PAY_KINDS = { ...ORDER_PAY_KINDS, ...FEE_PAY_KINDS }

/** the kinds a payment record is made with */
export type PayKindName = keyof typeof PAY_KINDS

/** makes every kind payable; buildServer calls it */
export function setupPayKinds(): void {
  registerPayKinds(PAY_KINDS)
}
