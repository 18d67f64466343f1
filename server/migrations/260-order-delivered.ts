// Orders may wait for the buyer's receipt ('delivered', "待收货"). SQLite cannot widen a CHECK in place:
// the table is made again from its own current definition (with whatever columns it has by now), its rows
// copied over, and its indexes made again.
import { all, one, type Db } from '../db'

export const foreignKeys = false

const BEFORE = "'refunding', 'refunded')"
const AFTER = "'refunding', 'refunded', 'delivered')"

export default function widenOrderStates(db: Db): void {
  const table = one<{ sql: string }>(db, "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'orders'")
  if (!table || !table.sql.includes(BEFORE)) throw new Error('the orders table does not have the states this migration widens')
  const indexes = all<{ sql: string }>(db, "SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'orders' AND sql IS NOT NULL")
  db.exec(table.sql.replace(/^CREATE TABLE "?orders"?/, 'CREATE TABLE orders_next').replace(BEFORE, AFTER))
  db.exec('INSERT INTO orders_next SELECT * FROM orders')
  db.exec('DROP TABLE orders')
  db.exec('ALTER TABLE orders_next RENAME TO orders')
  for (const { sql } of indexes) db.exec(sql)
}
