// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { all, openDatabase, type Db } from './db'
import { ems, layout, seedPicture } from './pictures'

/**
 * One in-memory database serves the whole file, because the tests only read from it.
 */
let db: Db
beforeAll(async () => {
  db = await openDatabase(':memory:')
})
afterAll(() => db.close())

/** the label lines of a drawn picture, its font size and width */
function drawn(svg: string) {
  // The first width in the text is that of the svg element itself. Label lines are told from the
  // smaller subtitle by font-weight="700", which the subtitle lacks.
  const width = Number(/width="(\d+)"/.exec(svg)![1])
  const texts = [...svg.matchAll(/font-size="(\d+)" font-weight="700"[^>]*>([^<]*)</g)].map((m) => ({ size: Number(m[1]), text: m[2] }))
  return { width, texts }
}

describe('the drawn pictures of the seeded data', () => {
  it('keep every label whole, and within the picture', () => {
    const labels = [
      ...all<{ id: number; goods_name: string }>(db, 'SELECT id, goods_name FROM goods').map((g) => [`goods-${g.id}`, g.goods_name.split(' ')[0]]),
      ...all<{ id: number; shop_name: string }>(db, 'SELECT id, shop_name FROM shops').map((s) => [`shop-${s.id}`, s.shop_name]),
      ...all<{ id: number; name: string }>(db, 'SELECT id, name FROM categories').map((c) => [`cat-${c.id}`, c.name]),
    ]
    // Without this, empty tables would let the loop pass with nothing checked.
    expect(labels.length).toBeGreaterThan(40)
    for (const [name, label] of labels) {
      const { width, texts } = drawn(seedPicture(db, name)!)
      expect(texts.map((t) => t.text).join(''), name).toBe(label)
      // 0.84 is the share of the width that layout allows. Four Chinese characters on a 600 wide
      // tile get size 126, and 126 × 4 = 504 just meets 600 × 0.84.
      for (const t of texts) expect(t.size * ems(t.text), name).toBeLessThanOrEqual(width * 0.84)
    }
  })

  it('draw avatars as a figure of a person, with no id or other text', () => {
    for (const id of [1, 3, 99]) expect(seedPicture(db, `avatar-${id}`)).not.toContain('<text')
  })

  it('break a long label into lines rather than shrink it to nothing', () => {
    // One line would give 100.8 / 7 = 14.4. Two lines of 4 and 3 give 25.2. Three give 25.6, less
    // than the 15 % gain layout asks for, so two lines at size 25 remain.
    const one = layout('北欧陶瓷马克杯', 120, 120, 30)
    expect(one.lines.join('')).toBe('北欧陶瓷马克杯')
    expect(one.lines.length).toBeGreaterThan(1)
    expect(one.size).toBeGreaterThanOrEqual(20)
  })
})
