-- Reviews of goods, with the reviewer's name and avatar as they were when the review was written.
CREATE TABLE reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  -- the seeded reviewers are names only, without accounts
  user_id INTEGER NOT NULL,
  user_name TEXT NOT NULL,
  head_img TEXT NOT NULL DEFAULT '',
  comment_fraction INTEGER NOT NULL CHECK (comment_fraction BETWEEN 1 AND 5),
  comment_content TEXT NOT NULL DEFAULT '',
  -- a JSON list of picture addresses
  p_pic TEXT NOT NULL DEFAULT '[]',
  goods_attr TEXT NOT NULL DEFAULT '',
  created INTEGER NOT NULL
);
CREATE INDEX reviews_goods ON reviews (goods_id, created);
