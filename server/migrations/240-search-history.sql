-- The words each signed-in user searched goods for, newest first (the highest id), at most ten a user.
CREATE TABLE search_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  words TEXT NOT NULL,
  UNIQUE (user_id, words)
);
CREATE INDEX search_history_user ON search_history (user_id, id);
