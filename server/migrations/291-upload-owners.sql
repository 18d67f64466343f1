-- Who uploaded each stored file, so that a request can only name the caller's own uploads.
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created INTEGER NOT NULL
);
CREATE INDEX uploads_user ON uploads (user_id);
