-- Refund requests of order lines: one per line, with the state of its order before it, which a withdrawal
-- gives back.
CREATE TABLE refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  rec_id INTEGER NOT NULL UNIQUE REFERENCES order_lines (rec_id) ON DELETE CASCADE,
  -- 0 submitted, 1 approved, 2 refused, 3 withdrawn, -1 closed without a step
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3, -1)),
  reason TEXT NOT NULL,
  content TEXT NOT NULL,
  -- a JSON list of picture paths
  img TEXT NOT NULL DEFAULT '[]',
  -- 1 goods received, 2 not received
  shipping_status INTEGER NOT NULL DEFAULT 1 CHECK (shipping_status IN (1, 2)),
  order_state TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE INDEX refunds_user ON refunds (user_id, order_id);
