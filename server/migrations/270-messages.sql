-- Platform notices for everyone and order messages of one user, with who has read which; and the messages
-- of a kind (the message list), each of one user.
CREATE TABLE system_msgs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- 0 a platform notice for everyone, 1 an order message of one user
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  user_id INTEGER REFERENCES users (id),
  title TEXT NOT NULL DEFAULT '',
  introduce TEXT NOT NULL DEFAULT '',
  title_img TEXT NOT NULL DEFAULT '',
  -- a notice's body as HTML; an order message's text
  content TEXT NOT NULL DEFAULT '',
  -- the order an order message comes from
  order_sn TEXT NOT NULL DEFAULT '',
  created INTEGER NOT NULL,
  updated INTEGER NOT NULL,
  CHECK ((type = 0 AND user_id IS NULL) OR (type = 1 AND user_id IS NOT NULL))
);
CREATE INDEX system_msgs_list ON system_msgs (type, user_id, created);

CREATE TABLE system_msg_reads (
  msg_id INTEGER NOT NULL REFERENCES system_msgs (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  PRIMARY KEY (msg_id, user_id)
);

CREATE TABLE kind_msgs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- the kind the list is asked for
  msgtype INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  -- a picture path on this server
  thumb TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  -- the line naming where the message comes from
  source TEXT NOT NULL DEFAULT '',
  created INTEGER NOT NULL,
  read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX kind_msgs_user ON kind_msgs (user_id, msgtype, created);
