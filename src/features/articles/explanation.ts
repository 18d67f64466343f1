// An explanation article of a screen (membership, fees, cancellation, withdrawal …). A refusal shows its msg,
// a lost request the failure's text after the client's own toast, both for 2000 ms; the explanation then
// stays empty.
import { $api, failureText, isOk, messageOf } from '@/common/http'
import { $message } from '@/common/message'
import { format } from '@/common/richtext'
import type { Article } from '@/common/types'

const MESSAGE = { duration: 2000 }

/** article `id` as it came, or empty texts once the user has been told why */
export async function loadArticle(id: number | string): Promise<Article> {
  let res
  try {
    res = await $api.post<Partial<Article>>('getArticleInfo', { id })
  } catch (err) {
    const text = failureText(err)
    if (text) $message.info(text, MESSAGE)
    return { title: '', content: '' }
  }
  if (!isOk(res.data)) {
    $message.info(messageOf(res.data), MESSAGE)
    return { title: '', content: '' }
  }
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return { title: text(res.data.data?.title), content: text(res.data.data?.content) }
}

/** the formatted content of article `id`, or the empty text once the user has been told why */
export async function loadExplanation(id: number | string): Promise<string> {
  const { content } = await loadArticle(id)
  return content ? format(content) : ''
}
