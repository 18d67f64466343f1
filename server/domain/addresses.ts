// The users' delivery addresses and the labels they may carry. Every address belongs to one user, who
// alone reads and changes it; a user has at most one default address.
import { all, attempt, insert, now, one, run, Refusal, type Db } from '../db'
import type { User } from './users'

export interface AddressRow {
  id: number
  user_id: number
  name: string
  mobile: string
  sex: number
  province: string
  city: string
  district: string
  address: string
  is_default: number
  label_name: string
  created: number
}

/** what a save sends: the address's own fields, the default as a flag */
export type AddressInput = Omit<AddressRow, 'id' | 'user_id' | 'created' | 'is_default'> & { is_default: boolean }

export function labels(db: Db): { id: number; name: string }[] {
  return all(db, 'SELECT id, name FROM address_labels ORDER BY sort, id')
}

/** the address as the replies carry it */
export function addressRecord(a: AddressRow) {
  return {
    address_id: a.id,
    name: a.name,
    mobile: a.mobile,
    sex: String(a.sex),
    province: a.province,
    city: a.city,
    district: a.district,
    address: a.address,
    is_default: String(a.is_default),
    label_name: a.label_name,
  }
}

/** the user's addresses, the default first, then the newest */
export function addressesOf(db: Db, user: User): AddressRow[] {
  return all<AddressRow>(db, 'SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC', user.id)
}

export function ownAddress(db: Db, user: User, id: number): AddressRow | undefined {
  return one<AddressRow>(db, 'SELECT * FROM addresses WHERE id = ? AND user_id = ?', id, user.id)
}

function columns(input: AddressInput) {
  return {
    name: input.name,
    mobile: input.mobile,
    sex: input.sex,
    province: input.province,
    city: input.city,
    district: input.district,
    address: input.address,
    is_default: input.is_default ? 1 : 0,
    label_name: input.label_name,
  }
}

export function addAddress(db: Db, user: User, input: AddressInput): { id: number } | { error: string } {
  return attempt(db, () => {
    if (input.is_default) run(db, 'UPDATE addresses SET is_default = 0 WHERE user_id = ?', user.id)
    return { id: insert(db, 'addresses', { ...columns(input), user_id: user.id, created: now() }) }
  })
}

export function editAddress(db: Db, user: User, id: number, input: AddressInput): { id: number } | { error: string } {
  return attempt(db, () => {
    if (!ownAddress(db, user, id)) throw new Refusal('地址不存在')
    if (input.is_default) run(db, 'UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id <> ?', user.id, id)
    const values = columns(input)
    const sets = Object.keys(values).map((c) => `${c} = @${c}`).join(', ')
    run(db, `UPDATE addresses SET ${sets} WHERE id = @id AND user_id = @user_id`, { ...values, id, user_id: user.id })
    return { id }
  })
}

/** deletes those of the ids that are the user's own; refused when none is */
export function deleteAddresses(db: Db, user: User, ids: number[]): { deleted: number } | { error: string } {
  return attempt(db, () => {
    let deleted = 0
    for (const id of ids) deleted += run(db, 'DELETE FROM addresses WHERE id = ? AND user_id = ?', id, user.id).changes
    if (!deleted) throw new Refusal('地址不存在')
    return { deleted }
  })
}
