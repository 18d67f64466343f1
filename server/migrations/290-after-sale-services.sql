-- Goods sent to the buyer by a carrier: the carrier, the waybill and its tracking steps (a JSON list of
-- {AcceptTime, AcceptStation}, oldest first).
CREATE TABLE order_shipments (
  order_id INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
  shipper_code TEXT NOT NULL,
  logistic_code TEXT NOT NULL,
  traces TEXT NOT NULL DEFAULT '[]'
);

-- The carriers a buyer may send goods back with.
CREATE TABLE carriers (
  aid INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

-- Where a shop takes goods back.
CREATE TABLE return_addresses (
  shop_id INTEGER PRIMARY KEY REFERENCES shops (id) ON DELETE CASCADE,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  address TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL
);

-- After-sale services of order lines: a refund, a return with refund or an exchange. At most one open
-- service a line; a cancelled or refused one leaves room for another.
CREATE TABLE after_sales (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  server_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  rec_id INTEGER NOT NULL REFERENCES order_lines (rec_id) ON DELETE CASCADE,
  -- 1 refund, 2 return with refund, 3 exchange
  refund_type INTEGER NOT NULL CHECK (refund_type IN (1, 2, 3)),
  refund_reason TEXT NOT NULL,
  refund_content TEXT NOT NULL,
  -- a JSON list of picture paths
  refund_picture TEXT NOT NULL DEFAULT '[]',
  num INTEGER NOT NULL CHECK (num > 0),
  -- cents: the line's unit price times num
  goods_money INTEGER NOT NULL CHECK (goods_money >= 0),
  -- 0 asked, 1 agreed, 2 goods taken back, 3 paid out, -1 refused by the shop, -2 cancelled by the buyer
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3, -1, -2)),
  -- the goods sent back: carrier, waybill, where they went (as it was then) and the tracking steps
  express_company_id INTEGER REFERENCES carriers (aid),
  express_no TEXT NOT NULL DEFAULT '',
  return_address TEXT NOT NULL DEFAULT '',
  return_name TEXT NOT NULL DEFAULT '',
  return_phone TEXT NOT NULL DEFAULT '',
  traces TEXT NOT NULL DEFAULT '[]',
  created INTEGER NOT NULL
);
CREATE INDEX after_sales_user ON after_sales (user_id, created);
CREATE INDEX after_sales_line ON after_sales (rec_id);

-- A review written with the order evaluation may hold a video (its stored path).
ALTER TABLE reviews ADD COLUMN video TEXT NOT NULL DEFAULT '';
