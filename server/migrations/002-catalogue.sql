-- Categories, shops with their pickup points, goods with their option groups and values, banners.
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- 1 goods zone, 2 leisure zone
  zone INTEGER NOT NULL,
  img TEXT NOT NULL
);

CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  -- the shop's customer-service account (the chat peer)
  shop_user_id INTEGER NOT NULL REFERENCES users (id),
  shop_name TEXT NOT NULL,
  shop_logo TEXT NOT NULL,
  -- 1 leisure, 2 goods
  shop_type INTEGER NOT NULL,
  stars REAL NOT NULL DEFAULT 5,
  address TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  longitude REAL NOT NULL DEFAULT 0,
  latitude REAL NOT NULL DEFAULT 0,
  -- leisure shops: the average price per person, cents
  avg_price INTEGER NOT NULL DEFAULT 0,
  cat_id INTEGER NOT NULL REFERENCES categories (id)
);
CREATE INDEX shops_user ON shops (shop_user_id);

CREATE TABLE pickup_points (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  longitude REAL NOT NULL,
  latitude REAL NOT NULL
);
CREATE INDEX pickup_points_shop ON pickup_points (shop_id, sort);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  cat_id INTEGER NOT NULL REFERENCES categories (id),
  goods_name TEXT NOT NULL,
  goods_price INTEGER NOT NULL CHECK (goods_price >= 0),
  market_price INTEGER NOT NULL DEFAULT 0,
  sale_num INTEGER NOT NULL DEFAULT 0,
  -- the stock of every option combination
  stock INTEGER NOT NULL CHECK (stock >= 0),
  is_recommend INTEGER NOT NULL DEFAULT 0,
  title_pic TEXT NOT NULL,
  -- a JSON list of picture addresses
  goods_thumb TEXT NOT NULL DEFAULT '[]',
  goods_desc_pic TEXT NOT NULL DEFAULT ''
);
CREATE INDEX goods_shop ON goods (shop_id);
CREATE INDEX goods_recommended ON goods (is_recommend, sale_num DESC, id);

CREATE TABLE spec_groups (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  name TEXT NOT NULL
);
CREATE INDEX spec_groups_goods ON spec_groups (goods_id, sort);

CREATE TABLE spec_values (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES spec_groups (id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  label TEXT NOT NULL,
  -- cents added to the goods price when this value is chosen
  delta INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX spec_values_group ON spec_values (group_id, sort);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  position TEXT NOT NULL,
  img TEXT NOT NULL,
  param_type INTEGER NOT NULL DEFAULT 0,
  param INTEGER NOT NULL DEFAULT 0,
  shop_type INTEGER NOT NULL DEFAULT 0,
  rgb TEXT NOT NULL DEFAULT ''
);
