-- The wallet: the payee accounts a withdrawal is paid to (a WeChat or Alipay collection code with the true
-- name of its holder, one of each kind per user) and the withdrawal requests with their review state.
CREATE TABLE payee_accounts (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('wxpay', 'alipay')),
  -- the true name of the holder
  account TEXT NOT NULL,
  -- the stored path of the collection-code picture
  image TEXT NOT NULL,
  updated INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind)
);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- 1 the account balance, 2 the commission balance
  money_type INTEGER NOT NULL CHECK (money_type IN (1, 2)),
  -- 1 WeChat, 2 Alipay
  acc_type INTEGER NOT NULL CHECK (acc_type IN (1, 2)),
  -- cents: what left the balance, the fee of it and what reaches the payee
  amount INTEGER NOT NULL CHECK (amount > 0),
  fee INTEGER NOT NULL CHECK (fee >= 0),
  act_money INTEGER NOT NULL CHECK (act_money >= 0),
  -- 0 waiting for review, 1 paid out, 2 refused
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  -- the payee as it was bound when the request was made
  payee_account TEXT NOT NULL,
  payee_image TEXT NOT NULL,
  created INTEGER NOT NULL,
  updated INTEGER NOT NULL
);
CREATE INDEX withdrawals_user ON withdrawals (user_id, money_type, updated);
