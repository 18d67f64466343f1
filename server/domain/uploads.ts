// Who uploaded what: every stored upload is kept with its uploader, so that a request names only the
// caller's own files. Addresses come back from the screens either as stored paths or as whole addresses
// (the path behind the back-end's base address); only the path is ever kept.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { insert, now, one, type Db } from '../db'
import { UPLOADS_PATH, VIDEO_KINDS, isUploadName } from '../files'
import type { User } from './users'

export function keepUploadOwner(db: Db, name: string, user: User): void {
  insert(db, 'uploads', { name, user_id: user.id, created: now() })
}

/** whether the caller uploaded the stored file of this name, and it is still there */
export function ownUpload(db: Db, uploadDir: string, user: User): (name: string) => boolean {
  return (name) => isUploadName(name) && !!one(db, 'SELECT 1 AS x FROM uploads WHERE name = ? AND user_id = ?', name, user.id) && existsSync(join(uploadDir, name))
}

/**
 * The stored path an address names: a path under the uploads folder as it stands, or the path of a whole
 * http(s) address; anything else is returned unchanged (and fails the checks that follow).
 */
export function uploadPathOf(address: string): string {
  if (!/^https?:\/\//i.test(address)) return address
  try {
    const u = new URL(address)
    return u.search || u.hash ? address : u.pathname
  } catch {
    return address
  }
}

/** the stored path of the caller's own video with this id (its name without the kind), or null */
export function ownVideoPath(id: string, isOwn: (name: string) => boolean): string | null {
  if (!/^[a-f0-9]{16}$/.test(id)) return null
  const name = VIDEO_KINDS.map((k) => `${id}.${k}`).find(isOwn)
  return name ? UPLOADS_PATH + name : null
}
