-- Shops and categories: second-level categories, each goods item's sub-category, and what a storefront
-- shows beyond the shop row (pictures, followers, opening hours, description, the leisure shops' offers).

-- a category with a parent is a sub-category of that first-level category, in the same zone
ALTER TABLE categories ADD COLUMN parent_id INTEGER NOT NULL DEFAULT 0;
CREATE INDEX categories_parent ON categories (parent_id, id);

ALTER TABLE goods ADD COLUMN sub_cat_id INTEGER REFERENCES categories (id);
CREATE INDEX goods_shop_sub_cat ON goods (shop_id, sub_cat_id);

CREATE TABLE shop_profiles (
  shop_id INTEGER PRIMARY KEY REFERENCES shops (id) ON DELETE CASCADE,
  -- followers besides those who follow the shop in the app
  collect_num INTEGER NOT NULL DEFAULT 0 CHECK (collect_num >= 0),
  business_time TEXT NOT NULL DEFAULT '',
  -- the shop's description, HTML
  explain_html TEXT NOT NULL DEFAULT ''
);

-- the storefront's banner pictures
CREATE TABLE shop_pictures (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  img TEXT NOT NULL
);
CREATE INDEX shop_pictures_shop ON shop_pictures (shop_id, sort);

-- what a leisure shop offers (a package, a room, a session)
CREATE TABLE shop_offers (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  goods_name TEXT NOT NULL,
  goods_introduce TEXT NOT NULL DEFAULT '',
  people_num TEXT NOT NULL DEFAULT '',
  -- cents
  goods_price INTEGER NOT NULL CHECK (goods_price >= 0),
  goods_thumb TEXT NOT NULL
);
CREATE INDEX shop_offers_shop ON shop_offers (shop_id, sort);
