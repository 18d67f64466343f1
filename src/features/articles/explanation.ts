// An explanation article of a screen (membership, fees, cancellation …): its content through the rich-text
// formatter. A refusal shows its msg, a lost request the failure's text after the client's own toast, both
// for 2000 ms; the explanation then stays empty.
import { $api, failureText, isOk, messageOf } from '@/common/http'
import { $message } from '@/common/message'
import { format } from '@/common/richtext'

const MESSAGE = { duration: 2000 }

/** the formatted content of article `id`, or the empty text once the user has been told why */
export async function loadExplanation(id: number | string): Promise<string> {
  let res
  try {
    res = await $api.post<{ content?: string }>('getArticleInfo', { id })
  } catch (err) {
    const text = failureText(err)
    if (text) $message.info(text, MESSAGE)
    return ''
  }
  if (isOk(res.data)) return format(res.data.data?.content)
  $message.info(messageOf(res.data), MESSAGE)
  return ''
}
