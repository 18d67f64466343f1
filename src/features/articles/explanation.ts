// An explanation article of a screen (membership, fees, cancellation, withdrawal, merchant agreement …). A
// refusal shows its msg, a lost request the failure's text after the client's own toast, both for 2000 ms;
// a first load that failed is the screen's failure state, with a retry.
import { articleRequest } from './first-requests'
import { needRecord, takeReply, type Outcome } from '@/common/reply'
import { tellEvery } from '@/common/tell'
import { format } from '@/common/richtext'
import type { Article } from '@/common/types'
import { useLoad, type Load } from '@/composables/useLoad'

const MESSAGE = { duration: 2000 }

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** article `id` as it came (its title and content as text), or why not, once the user has been told */
export async function takeArticle(id: number | string): Promise<Outcome<Article>> {
  const got = await takeReply(articleRequest.take(id), (b) => needRecord<Partial<Article>>(b.data))
  if (!got.ok) {
    tellEvery(got, MESSAGE)
    return got
  }
  return { ...got, data: { title: text(got.data.title), content: text(got.data.content) } }
}

type Id = number | string | (() => number | string)
const idOf = (id: Id) => (typeof id === 'function' ? id() : id)

/** the load of an article shown as it came (title and content as plain text) */
export function useArticle(id: Id): Load<Article> {
  return useLoad(() => takeArticle(idOf(id)), { tell: false })
}

/** the load of an article shown as rich text: its content through the formatter */
export function useExplanation(id: Id): Load<string> {
  return useLoad(
    async () => {
      const got = await takeArticle(idOf(id))
      return got.ok ? { ...got, data: got.data.content ? format(got.data.content) : '' } : got
    },
    { tell: false },
  )
}
