-- Leisure shops whose prices are told at the shop: such a shop shows no start price and no offer prices.
ALTER TABLE shops ADD COLUMN prices_on_request INTEGER NOT NULL DEFAULT 0 CHECK (prices_on_request IN (0, 1));
CREATE INDEX shops_type_cat ON shops (shop_type, cat_id);
