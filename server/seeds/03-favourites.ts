// The seeded shopper has collected one goods item already.
import { insert, now, type Db } from '../db'
import { FOLLOW_GOODS } from '../domain/follows'

export default function seed(db: Db): void {
  insert(db, 'follows', { user_id: 1, type: FOLLOW_GOODS, follow_id: 3, created: now() - 86400 })
}
