// The profile (avatar upload, nickname and sex), the real-name submission, and feedback with its history.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { RouteModule } from '../http'
import { fail, ok } from '../http'
import { UPLOADS_PATH, uploadName } from '../files'
import { keepUploadOwner } from '../domain/uploads'
import { decodeAvatar, feedbackPage, saveFeedback, saveRealName, setAvatar, updateProfile } from '../domain/profile'

/**
 * Upper bound for the page_size of the feedback list; a larger request is cut down to it, not
 * refused.
 */
const PAGE_SIZE_MAX = 50

const routes: RouteModule = (api, _app, ctx) => {
  const { db } = ctx

  // the picture itself comes as a data: address and is stored as an upload of the caller
  api.user(
    'POST',
    '/user/uploadUserImg',
    { head_img: 'text' },
    (req, { head_img }) => {
      // Decoding comes first, so a refused picture leaves no file, no owner record and no changed
      // avatar.
      const picture = decodeAvatar(head_img)
      if ('error' in picture) return fail(picture.error)
      const name = uploadName(picture.ext)
      // The file is written before the database is touched: if the write throws, no owner record
      // or avatar points at a file that is missing.
      writeFileSync(join(ctx.uploadDir, name), picture.bytes)
      keepUploadOwner(db, name, req.user)
      const path = UPLOADS_PATH + name
      setAvatar(db, req.user, path)
      return ok(path, '上传成功')
    },
    { limited: true },
  )

  api.user('POST', '/user/updateUserInfo', { sex: 'int', user_nickname: 'text?', birthday: 'text?' }, (req, f) => {
    // A missing nickname becomes "", so it gets the same answer as one left empty.
    const r = updateProfile(db, req.user, { sex: f.sex, nickname: f.user_nickname ?? '' })
    return 'error' in r ? fail(r.error) : ok([], '修改成功')
  })

  api.user('POST', '/user/saveRealNameAuth', { true_name: 'text', mobile: 'text', id_cart: 'text', front_img: 'upload', back_img: 'upload' }, (req, f) => {
    const r = saveRealName(db, req.user, f)
    return 'error' in r ? fail(r.error) : ok([], '提交成功，请等待审核')
  })

  const FEEDBACK = { feedback_content: 'text', phone: 'text', feedback_title: 'text', qq: 'text?', feedback_imgs: 'uploadList?' } as const
  api.user('POST', '/user/saveFeedback', FEEDBACK, (req, f) => {
    // A feedback without screenshots passes an empty list, so saveFeedback need not handle an
    // absent one.
    const input = { content: f.feedback_content, phone: f.phone, title: f.feedback_title, images: f.feedback_imgs ?? [] }
    const r = saveFeedback(db, req.user, input)
    return 'error' in r ? fail(r.error) : ok([], '提交成功，感谢您的反馈')
  })

  api.user('GET', '/user/getFeedbackList', { page: 'int?', page_size: 'int?' }, (req, f) => {
    // Pages count from 1, and 0 or a negative number is raised to 1.
    const page = Math.max(1, Number(f.page ?? 1))
    // The inner max raises 0 or less to 1 and the outer min caps the result: 500 becomes 50, 0
    // becomes 1, and an absent size becomes 10.
    const size = Math.min(PAGE_SIZE_MAX, Math.max(1, Number(f.page_size ?? 10)))
    const { rows, total } = feedbackPage(db, req.user, page, size)
    return ok(rows, '获取成功', { total })
  })
}

export default routes
