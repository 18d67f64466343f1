-- Questions about a goods item, their answers, the questions a user follows and the answers a user likes.
CREATE TABLE goods_questions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  -- the activity the goods item was asked about in; 0 none
  activity_id INTEGER NOT NULL DEFAULT 0,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  is_anonymous INTEGER NOT NULL DEFAULT 0 CHECK (is_anonymous IN (0, 1)),
  created INTEGER NOT NULL
);
CREATE INDEX goods_questions_user ON goods_questions (user_id, id);
CREATE INDEX goods_questions_goods ON goods_questions (goods_id, id);

CREATE TABLE goods_answers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  question_id INTEGER NOT NULL REFERENCES goods_questions (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  is_anonymous INTEGER NOT NULL DEFAULT 0 CHECK (is_anonymous IN (0, 1)),
  created INTEGER NOT NULL
);
CREATE INDEX goods_answers_user ON goods_answers (user_id, id);
CREATE INDEX goods_answers_question ON goods_answers (question_id, id);

CREATE TABLE question_follows (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES goods_questions (id) ON DELETE CASCADE,
  created INTEGER NOT NULL,
  PRIMARY KEY (user_id, question_id)
);

CREATE TABLE answer_likes (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  answer_id INTEGER NOT NULL REFERENCES goods_answers (id) ON DELETE CASCADE,
  created INTEGER NOT NULL,
  PRIMARY KEY (user_id, answer_id)
);
