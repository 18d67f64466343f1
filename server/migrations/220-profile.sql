-- Feedback that users send to the platform, with the platform's reply, and the real-name data a user
-- submitted for review.
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- one of the six feedback types, '' for none
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  -- JSON list of the stored image paths, in the order they were sent
  images TEXT NOT NULL DEFAULT '[]',
  phone TEXT NOT NULL,
  -- the platform's reply, '' while there is none
  replay TEXT NOT NULL DEFAULT '',
  created INTEGER NOT NULL,
  updated INTEGER NOT NULL
);
CREATE INDEX feedback_user ON feedback (user_id, created DESC, id DESC);

-- the last real-name submission of each user, awaiting the platform's review
CREATE TABLE real_name_auth (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  true_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  id_cart TEXT NOT NULL,
  front_img TEXT NOT NULL,
  back_img TEXT NOT NULL,
  -- 0 awaiting review
  status INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL
);
