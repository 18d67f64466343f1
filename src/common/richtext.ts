// Server HTML is sanitised before it is rendered: no scripts, no event attributes, no javascript: links.
import DOMPurify from 'dompurify'
import { assembleImgSrc } from './filters'

const purifier = DOMPurify(typeof window !== 'undefined' ? window : undefined)

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'IMG') {
    const src = node.getAttribute('src')
    if (src && !/^(data:|blob:)/.test(src)) node.setAttribute('src', assembleImgSrc(src))
    const style = node.getAttribute('style') ?? ''
    node.setAttribute('style', `${style};max-width:100%;height:auto;display:block`)
  }
  if (node.tagName === 'A') {
    node.setAttribute('rel', 'noopener noreferrer')
    node.setAttribute('target', '_blank')
  }
})

export function sanitize(html: unknown): string {
  const text = html == null ? '' : String(html)
  if (!text) return ''
  return purifier.sanitize(text, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    ALLOW_DATA_ATTR: false,
  })
}

/** the text the rich-text renderer shows for an article or notice */
export function format(html: unknown): string {
  return sanitize(html)
}
