-- What a registration gives beyond the account itself: the designated account a merchant names ("请输入指定账号").
CREATE TABLE registrations (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  account TEXT NOT NULL DEFAULT '',
  created INTEGER NOT NULL
);
