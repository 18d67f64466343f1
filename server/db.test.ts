// @vitest-environment node
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { all, dayNumber, insert, migrate, now, one, run } from './db'

const MIGRATIONS = join(import.meta.dirname, 'migrations')

describe('migrations', () => {
  it('widen the order states of an existing file without losing its orders or what refers to them', async () => {
    // SQLite keeps this setting per connection, and it is on before the rows go in, so migrate
    // meets a database that is enforcing its references.
    const db = new Database(':memory:')
    db.pragma('foreign_keys = ON')
    // the file as it was before orders could be delivered
    db.exec('CREATE TABLE _migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
    // The order is by text, which follows the numbers as long as the prefixes have equal width;
    // names of another form are skipped.
    for (const file of readdirSync(MIGRATIONS).filter((f) => /^\d+-[\w-]+\.sql$/.test(f)).sort()) {
      // A text comparison: a name starting '260-' is longer than '260' and sorts after it, so 260
      // itself and what follows are left for migrate.
      if (file >= '260') break
      db.exec(readFileSync(join(MIGRATIONS, file), 'utf8'))
      // Each file run by hand is entered under its name without .sql, so _migrations agrees with
      // the schema.
      run(db, 'INSERT INTO _migrations (name, applied_at) VALUES (?, ?)', file.replace(/\.sql$/, ''), now())
    }
    insert(db, 'users', { id: 1, mobile: '13800000001' })
    insert(db, 'categories', { id: 1, name: '类', zone: 1, img: '' })
    insert(db, 'shops', { id: 1, shop_user_id: 1, shop_name: '店', shop_logo: '', shop_type: 2, cat_id: 1 })
    insert(db, 'goods', { id: 1, shop_id: 1, cat_id: 1, goods_name: '货', goods_price: 100, stock: 1, title_pic: '' })
    // insert returns the new row's id, which ties the order and pay_record_orders to this payment.
    const record = insert(db, 'pay_records', { user_id: 1, kind: 'order', amount: 100, created: now() })
    insert(db, 'orders', { id: 7, order_sn: 'ZV1', user_id: 1, shop_id: 1, goods_amount: 100, order_amount: 100, state: 'pickup', add_time: now(), log_id: record })
    insert(db, 'order_lines', { order_id: 7, goods_id: 1, goods_name: '货', unit_price: 100, goods_number: 1 })
    insert(db, 'pay_record_orders', { record_id: record, order_id: 7 })

    await migrate(db)

    expect(one(db, 'SELECT id, state FROM orders')).toEqual({ id: 7, state: 'pickup' })
    expect(all(db, 'SELECT order_id FROM order_lines')).toEqual([{ order_id: 7 }])
    expect(all(db, 'SELECT order_id FROM pay_record_orders')).toEqual([{ order_id: 7 }])
    run(db, "UPDATE orders SET state = 'delivered' WHERE id = 7")
    // An unknown state is still refused, so the check was widened and not dropped.
    expect(() => run(db, "UPDATE orders SET state = 'lost' WHERE id = 7")).toThrow(/CHECK/)
    // references are enforced again, and the indexes are back
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    // Goods 1 exists and order 8 does not, so the missing order is what fails.
    expect(() => insert(db, 'order_lines', { order_id: 8, goods_id: 1, goods_name: '货', unit_price: 1, goods_number: 1 })).toThrow(/FOREIGN KEY/)
    // Indexes SQLite creates itself for keys have a null sql and are left out.
    expect(all<{ name: string }>(db, "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'orders' AND sql IS NOT NULL").map((i) => i.name).sort()).toEqual(['orders_shop', 'orders_unpaid', 'orders_user'])
    // Deleting the order must take its line along, so the cascade still points at the migrated
    // table.
    run(db, 'DELETE FROM orders WHERE id = 7')
    expect(all(db, 'SELECT * FROM order_lines')).toEqual([])
  })
})

describe('record numbers', () => {
  // Months count from 0, so 11 is December; the parts are read in local time and milliseconds
  // become whole seconds.
  const at = (...parts: [number, number, number, number, number]) => Math.floor(new Date(...parts).getTime() / 1000)
  // 23:59 and 00:00 sit at the edges of a day, so taking the UTC day would shift one of them in a
  // zone far enough from UTC. 123 is padded to 000123, while the seven digits of 1234567 are not
  // cut.
  it.each([
    ['the local day, the id in six digits', 'ZV', 123, at(2026, 11, 28, 23, 59), 'ZV20261228000123'],
    ['an id of more digits kept whole', 'SH', 1234567, at(2027, 0, 5, 0, 0), 'SH202701051234567'],
  ])('%s', (_n, prefix, id, seconds, expected) => {
    expect(dayNumber(prefix, id, seconds)).toBe(expected)
  })
})
