// Content articles by number, as HTML.
import { one, type Db } from '../db'

export interface Article {
  id: number
  title: string
  content: string
}

export function articleById(db: Db, id: number | string): Article | undefined {
  return one<Article>(db, 'SELECT id, title, content FROM articles WHERE id = ?', Number(id))
}
