// Content articles by number; the two agreements also as web pages, which the one-tap provider's
// authorisation screen links to.
import type { RouteModule } from '../http'
import { ok, fail } from '../http'
import { articleById } from '../domain/articles'

function page(title: string, content: string): string {
  // The title is plain text, so its markup characters become numeric references: < turns into
  // &#60;. The content is inserted as it is, because it is HTML itself.
  const esc = title.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc}</title></head><body style="margin:16px;font-family:sans-serif;line-height:1.6">${content}</body></html>`
}

const routes: RouteModule = (api, app, { db }) => {
  api.open('POST', '/article/getArticleInfo', { id: 'id' }, (_req, f) => {
    const a = articleById(db, f.id)
    if (!a) return fail('文章不存在')
    return ok({ id: a.id, title: a.title, content: a.content }, '获取成功')
  })

  // Registered on app rather than api, since a browser opens these paths and needs HTML, not the
  // JSON reply.
  for (const [path, id] of [['/index/index/agreement.html', 2], ['/index/index/privacy', 3]] as const) {
    app.get(path, async (_req, reply) => {
      const a = articleById(db, id)
      // The policy blocks scripts but allows images and inline styles; without the latter, the
      // body's style attribute in page() would be ignored.
      reply.type('text/html; charset=utf-8').header('content-security-policy', "default-src 'none'; img-src * data:; style-src 'unsafe-inline'")
      // A missing article gives an empty page, not an error.
      return a ? page(a.title, a.content) : page('', '')
    })
  }
}

export default routes
