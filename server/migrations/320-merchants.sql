-- A merchant's shop data as the merchant data form gives it, with the platform's review of it. The shop id
-- is the one the merchant's account carries (users.shop_id); an approved shop also has its row in shops.
CREATE TABLE merchant_data (
  shop_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  -- 0 in review, 1 approved, 2 rejected
  status INTEGER NOT NULL DEFAULT 0,
  shop_remark TEXT NOT NULL DEFAULT '',
  master_name TEXT NOT NULL,
  master_mobile TEXT NOT NULL,
  shop_name TEXT NOT NULL,
  shop_logo TEXT NOT NULL,
  -- 1 leisure, 2 goods
  type INTEGER NOT NULL,
  province_text TEXT NOT NULL,
  city_text TEXT NOT NULL,
  district_text TEXT NOT NULL,
  address TEXT NOT NULL,
  -- the shop's customer-service phone
  mobile TEXT NOT NULL,
  master_card_number TEXT NOT NULL,
  master_card_front TEXT NOT NULL,
  master_card_behind TEXT NOT NULL,
  run_img TEXT NOT NULL,
  agent_code TEXT NOT NULL DEFAULT '',
  updated INTEGER NOT NULL
);
