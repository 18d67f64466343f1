-- Cart entries; buy-now entries (buy_type 2) go straight to order confirmation and stay out of the cart list.
CREATE TABLE cart (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  -- the chosen option value ids joined with ","
  attrs TEXT NOT NULL DEFAULT '',
  goods_number INTEGER NOT NULL CHECK (goods_number > 0),
  -- 1 a cart entry, 2 a buy-now entry
  buy_type INTEGER NOT NULL,
  -- milliseconds since 1970
  created INTEGER NOT NULL
);
CREATE INDEX cart_user ON cart (user_id, buy_type);
