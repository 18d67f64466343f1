-- Platform fees and top-ups: the tiers of membership ('user_vip') and of the merchants' management fee
-- ('shop_vip'), the payment records asked for a tier, the preset recharge amounts and the recharge records.
CREATE TABLE fee_tiers (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('user_vip', 'shop_vip')),
  -- shown under the price; a membership takes it as its vip_name
  title TEXT NOT NULL,
  -- cents
  money INTEGER NOT NULL CHECK (money > 0),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX fee_tiers_type ON fee_tiers (type, sort);

-- the tier a payment record of a fee was made for
CREATE TABLE fee_records (
  record_id INTEGER PRIMARY KEY REFERENCES pay_records (id) ON DELETE CASCADE,
  tier_id INTEGER NOT NULL REFERENCES fee_tiers (id)
);
CREATE INDEX fee_records_tier ON fee_records (tier_id);

-- the preset amounts of the recharge screen, in yuan as the reply carries them: a number or a numeric text
CREATE TABLE recharge_presets (
  id INTEGER PRIMARY KEY,
  amount TEXT NOT NULL,
  as_text INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE recharge_records (
  record_id INTEGER PRIMARY KEY REFERENCES pay_records (id) ON DELETE CASCADE,
  -- 1 WeChat Pay, 2 Alipay
  acc_type INTEGER NOT NULL CHECK (acc_type IN (1, 2)),
  -- what reaches the balance once paid, in cents: the amount times the credited share when it was made
  credited INTEGER NOT NULL CHECK (credited >= 0)
);
