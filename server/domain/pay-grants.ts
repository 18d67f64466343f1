// A passed check of the pay password (checkPsyPsd) grants its session one act that needs the pay password
// for a few minutes: a change of the pay password, or a withdrawal. Each act takes the grant, so every act
// needs a check of its own. Grants are kept per database (one server) in memory, never in the clear
// anywhere else; a server's reset clears them.
import type { Db } from '../db'
import { sessionKey, type User } from './users'

/** how long a passed check lets its session act */
export const PAY_GRANT_MS = 10 * 60 * 1000

interface Grant {
  userId: number
  until: number
}

const grantsOf = new WeakMap<Db, Map<string, Grant>>()

function grants(db: Db): Map<string, Grant> {
  let map = grantsOf.get(db)
  if (!map) grantsOf.set(db, (map = new Map()))
  return map
}

/** the session of `token` passed the check of the user's pay password */
export function grantPayAct(db: Db, token: string, user: User): void {
  grants(db).set(sessionKey(token), { userId: user.id, until: Date.now() + PAY_GRANT_MS })
}

/** takes the session's grant: true when it had one of this user that has not run out */
export function takePayGrant(db: Db, token: string, user: User): boolean {
  const key = sessionKey(token)
  const grant = grants(db).get(key)
  grants(db).delete(key)
  return grant !== undefined && grant.userId === user.id && grant.until > Date.now()
}

/** a new pay password voids every grant of the user */
export function dropPayGrants(db: Db, userId: number): void {
  const map = grants(db)
  for (const [key, grant] of map) if (grant.userId === userId) map.delete(key)
}

export function clearPayGrants(db: Db): void {
  grants(db).clear()
}
