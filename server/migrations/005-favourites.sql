-- Favourites: goods a user collected (type 1) and shops a user follows (type 2).
CREATE TABLE follows (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  -- the goods or shop id
  follow_id INTEGER NOT NULL,
  created INTEGER NOT NULL,
  UNIQUE (user_id, type, follow_id)
);
