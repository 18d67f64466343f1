-- Agent applications: one per user, with its review state and, once approved, the agent's level, region
-- and code. A user's team are the users whose parent_id is that user.
CREATE TABLE agent_applications (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  agent_name TEXT NOT NULL,
  id_card TEXT NOT NULL,
  mobile TEXT NOT NULL,
  -- 1 under review, -1 refused, 2 approved (users.agent_apply_status follows it)
  status INTEGER NOT NULL CHECK (status IN (1, -1, 2)),
  reason TEXT NOT NULL DEFAULT '',
  agent_level TEXT NOT NULL DEFAULT '',
  agent_code TEXT NOT NULL DEFAULT '',
  agent_province TEXT NOT NULL DEFAULT '',
  agent_city TEXT NOT NULL DEFAULT '',
  agent_district TEXT NOT NULL DEFAULT '',
  created INTEGER NOT NULL,
  updated INTEGER NOT NULL
);

CREATE INDEX users_parent ON users (parent_id);
