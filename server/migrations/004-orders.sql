-- Payment records, the orders they pay, provider orders prepared for them, and the money log.
CREATE TABLE pay_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- what paying it settles: 'order', 'offline' (a shop paid in person), and the kinds later areas add
  kind TEXT NOT NULL,
  -- the shop paid in person, 0 for other kinds
  shop_id INTEGER NOT NULL DEFAULT 0,
  amount INTEGER NOT NULL CHECK (amount >= 0),
  paid INTEGER NOT NULL DEFAULT 0,
  -- 0 unpaid, 1 Alipay, 2 WeChat Pay, 4 the balance
  payway INTEGER NOT NULL DEFAULT 0,
  paid_at INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL
);
CREATE INDEX pay_records_user ON pay_records (user_id);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  -- the pickup point, 0 where the shop has none
  extract_id INTEGER NOT NULL DEFAULT 0,
  note TEXT NOT NULL DEFAULT '',
  goods_amount INTEGER NOT NULL,
  order_amount INTEGER NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('unpaid', 'pickup', 'finished', 'cancelled', 'closed', 'refunding', 'refunded')),
  add_time INTEGER NOT NULL,
  pay_time INTEGER NOT NULL DEFAULT 0,
  -- the paying deadline, seconds since 1970
  order_timeout INTEGER NOT NULL DEFAULT 0,
  -- the payment record the order is paid by
  log_id INTEGER NOT NULL REFERENCES pay_records (id),
  -- 0 unpaid, 1 Alipay, 2 WeChat Pay, 4 the balance
  payway INTEGER NOT NULL DEFAULT 0,
  cancel_reason TEXT NOT NULL DEFAULT '',
  -- the buyer removed it from the own list; the shop still sees it
  buyer_deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX orders_user ON orders (user_id, add_time);
CREATE INDEX orders_shop ON orders (shop_id, add_time);
CREATE INDEX orders_unpaid ON orders (order_timeout) WHERE state = 'unpaid';

CREATE TABLE order_lines (
  rec_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  attrs TEXT NOT NULL DEFAULT '',
  attr_name TEXT NOT NULL DEFAULT '',
  goods_name TEXT NOT NULL,
  goods_thumb TEXT NOT NULL DEFAULT '',
  unit_price INTEGER NOT NULL,
  goods_number INTEGER NOT NULL CHECK (goods_number > 0),
  -- 0 a refund was asked (shows its detail), 1 no refund control, 2 may ask for a refund
  is_refund INTEGER NOT NULL DEFAULT 2,
  -- 0 not reviewed yet
  comment_status INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_lines_order ON order_lines (order_id);

-- the orders a payment record pays; an order leaves it when it is cancelled or gets a record of its own
CREATE TABLE pay_record_orders (
  record_id INTEGER NOT NULL REFERENCES pay_records (id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  PRIMARY KEY (record_id, order_id)
);

-- what the demo hands a payment provider for a record; the provider's confirmation marks the record paid, once
CREATE TABLE provider_orders (
  id TEXT PRIMARY KEY,
  record_id INTEGER NOT NULL REFERENCES pay_records (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
  -- the record's amount when it was prepared
  amount INTEGER NOT NULL,
  created INTEGER NOT NULL,
  -- 0 until the provider confirms
  confirmed_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX provider_orders_record ON provider_orders (record_id);

-- movements of a user's balances: type 1 the account balance, 2 the commission balance
CREATE TABLE money_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  type INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL,
  -- '+' money in, '-' money out
  tag TEXT NOT NULL CHECK (tag IN ('+', '-')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  before_money INTEGER NOT NULL,
  after_money INTEGER NOT NULL,
  record_id INTEGER REFERENCES pay_records (id),
  created INTEGER NOT NULL
);
CREATE INDEX money_log_user ON money_log (user_id, type, created);
