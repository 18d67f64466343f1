// Who uploaded what: every stored upload is kept with its uploader, so that a request names only the
// caller's own files. Addresses come back from the screens either as stored paths or as whole addresses
// (the path behind the back-end's base address); only the path is ever kept. The upload field kinds of
// server/http.ts check them here; what they let through is an UploadPath, the only type the domain stores.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { insert, now, one, type Db } from '../db'
import { UPLOADS_PATH, VIDEO_KINDS, isPictureName, isUploadName } from '../files'
import type { User } from './users'

declare const checked: unique symbol

/** the stored path of a picture or video a request may name, made only by the checks of this module */
export type UploadPath = string & { readonly [checked]: true }

export function keepUploadOwner(db: Db, name: string, user: User): void {
  insert(db, 'uploads', { name, user_id: user.id, created: now() })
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

/** the pictures this server draws itself (seeded data, shop codes, tiles): nobody's upload, anyone may name them */
const DRAWN =
  /^\/uploads\/(?:seed\/[\w-]+\.svg|qr\/shop-\d{1,12}\.png|home\/all-[12]\.svg|shops\/(?:pic-\d{1,12}-\d{1,12}|offer-\d{1,12})\.svg|messages\/(?:notice|kind)-\d{1,12}\.svg)$/

/** the caller's own stored uploads, as the field kinds and the fields that hold JSON check them */
export interface OwnUploads {
  /** the stored path of the caller's own picture at this address, or null */
  picture(address: string): UploadPath | null
  /** the caller's own picture, or a picture this server draws; null for anything else */
  pictureOrDrawn(address: string): UploadPath | null
  /** the stored path of the caller's own video with this id (its name without the kind), or null */
  video(id: string): UploadPath | null
}

export function ownUploads(db: Db, uploadDir: string, user: User): OwnUploads {
  const isOwn = (name: string) =>
    isUploadName(name) && !!one(db, 'SELECT 1 AS x FROM uploads WHERE name = ? AND user_id = ?', name, user.id) && existsSync(join(uploadDir, name))
  const picture = (address: string) => {
    const path = uploadPathOf(address.trim())
    const name = path.startsWith(UPLOADS_PATH) ? path.slice(UPLOADS_PATH.length) : ''
    return isPictureName(name) && isOwn(name) ? (path as UploadPath) : null
  }
  return {
    picture,
    pictureOrDrawn: (address) => {
      const path = uploadPathOf(address.trim())
      return picture(address) ?? (DRAWN.test(path) ? (path as UploadPath) : null)
    },
    video: (id) => {
      if (!/^[a-f0-9]{16}$/.test(id)) return null
      const name = VIDEO_KINDS.map((k) => `${id}.${k}`).find(isOwn)
      return name ? ((UPLOADS_PATH + name) as UploadPath) : null
    },
  }
}

/** whether a checked path is a picture this server draws rather than an upload */
export const isDrawnPicture = (path: UploadPath): boolean => !path.startsWith(UPLOADS_PATH)
