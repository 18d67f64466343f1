// The profile (avatar upload, nickname and sex), the real-name submission, and feedback with its history.
import { existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { RouteModule } from '../http'
import { fail, fields, ok } from '../http'
import { UPLOADS_PATH, uploadName } from '../files'
import { decodeAvatar, feedbackPage, saveFeedback, saveRealName, setAvatar, updateProfile } from '../domain/profile'

/**
 * Upper bound for the page size a caller may ask for, applied in the feedback list below.
 */
const PAGE_SIZE_MAX = 50

/** the values of a list sent as name[0], name[1], … in the order of their indexes */
function listField(values: Record<string, string>, name: string): string[] {
  // The pattern is anchored at both ends, so a key must be the name and one index and nothing
  // else. The name goes into it unescaped and must hold no characters special to a regular
  // expression.
  const pattern = new RegExp(`^${name}\\[(\\d+)\\]$`)
  return Object.entries(values)
    .flatMap(([key, value]) => {
      // Keys that do not match drop out. Indexes are compared as numbers, so [10] comes after [2],
      // and gaps close up: indexes 0 and 5 give a list of two.
      const m = pattern.exec(key)
      return m ? [{ at: Number(m[1]), value }] : []
    })
    .sort((a, b) => a.at - b.at)
    .map((e) => e.value)
}

const routes: RouteModule = (api, _app, ctx) => {
  const { db } = ctx
  // Handed to saveRealName and saveFeedback, which have no access to the upload folder of their
  // own here; it tells them whether a picture name exists there.
  const stored = (name: string) => existsSync(join(ctx.uploadDir, name))

  api.user('POST', '/user/uploadUserImg', (req) => {
    const { head_img } = fields(req, { head_img: 'text' })
    // Decoding comes before anything is written, so a refused picture leaves neither a file nor a
    // changed profile.
    const picture = decodeAvatar(head_img)
    if ('error' in picture) return fail(picture.error)
    const name = uploadName(picture.ext)
    // The file is written first: if that throws, the profile still points to the old avatar.
    writeFileSync(join(ctx.uploadDir, name), picture.bytes)
    const path = UPLOADS_PATH + name
    setAvatar(db, req.user, path)
    return ok(path, '上传成功')
  })

  api.user('POST', '/user/updateUserInfo', (req) => {
    const f = fields(req, { sex: 'int', user_nickname: 'text?', birthday: 'text?' })
    const r = updateProfile(db, req.user, { sex: f.sex, nickname: f.user_nickname ?? '' })
    return 'error' in r ? fail(r.error) : ok([], '修改成功')
  })

  api.user('POST', '/user/saveRealNameAuth', (req) => {
    const f = fields(req, { true_name: 'text', mobile: 'text', id_cart: 'text', front_img: 'text', back_img: 'text' })
    const r = saveRealName(db, req.user, f, stored)
    return 'error' in r ? fail(r.error) : ok([], '提交成功，请等待审核')
  })

  api.user('POST', '/user/saveFeedback', (req) => {
    const f = fields(req, { feedback_content: 'text', phone: 'text', feedback_title: 'text', qq: 'text?' })
    // The pictures are taken from the raw fields because their keys carry an index and cannot be
    // declared by a fixed name.
    const input = { content: f.feedback_content, phone: f.phone, title: f.feedback_title, images: listField(req.fields, 'feedback_imgs') }
    const r = saveFeedback(db, req.user, input, stored)
    return 'error' in r ? fail(r.error) : ok([], '提交成功，感谢您的反馈')
  })

  api.user('GET', '/user/getFeedbackList', (req) => {
    const f = fields(req, { page: 'int?', page_size: 'int?' })
    const page = Math.max(1, Number(f.page ?? 1))
    // Clamped, not refused: a size of 0 becomes 1, 500 becomes 50, and a missing one is 10. In the
    // same way a page below 1 becomes 1.
    const size = Math.min(PAGE_SIZE_MAX, Math.max(1, Number(f.page_size ?? 10)))
    const { rows, total } = feedbackPage(db, req.user, page, size)
    return ok(rows, '获取成功', { total })
  })
}

export default routes
