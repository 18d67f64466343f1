-- Chat messages between two users (a shopper and a shop's or the platform's customer service).
CREATE TABLE messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  from_user_id INTEGER NOT NULL REFERENCES users (id),
  to_user_id INTEGER NOT NULL REFERENCES users (id),
  -- 1 text (emoji included), 2 image
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  -- the text, or the stored image path
  content TEXT NOT NULL,
  created INTEGER NOT NULL,
  read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX messages_pair ON messages (from_user_id, to_user_id);
CREATE INDEX messages_unread ON messages (to_user_id) WHERE read = 0;
