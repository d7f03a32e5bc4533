// The exam tables.

export const schema = `
CREATE TABLE exams (
  id          INTEGER PRIMARY KEY,
  plan_id     INTEGER NOT NULL REFERENCES training_entries(id),
  type        INTEGER NOT NULL,            -- 1 结业考试, 2 补考
  title       TEXT NOT NULL,
  paper_id    INTEGER NOT NULL UNIQUE,     -- the questions of exam_questions
  pass_score  INTEGER NOT NULL,
  time        INTEGER NOT NULL,            -- answering time in seconds
  opens_at    INTEGER NOT NULL,
  closes_at   INTEGER NOT NULL
);
CREATE INDEX exams_plan ON exams(plan_id, id);

CREATE TABLE exam_questions (
  id          INTEGER PRIMARY KEY,
  paper_id    INTEGER NOT NULL,
  sort        INTEGER NOT NULL,
  class       INTEGER NOT NULL,            -- 1 single choice, 2 true or false, 3 multiple choice, 4 short answer
  title       TEXT NOT NULL,               -- HTML
  score       INTEGER NOT NULL,
  options     TEXT NOT NULL,               -- JSON [{ option, opeionContent }]
  answer      TEXT NOT NULL,               -- the correct answer; for class 4 a model answer
  is_check    INTEGER NOT NULL DEFAULT 0   -- 1: a face check follows this question
);
CREATE INDEX exam_questions_paper ON exam_questions(paper_id, sort);

-- A paper handed out by the exam request; a submission closes it.
CREATE TABLE exam_sittings (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  exam_id       INTEGER NOT NULL REFERENCES exams(id),
  started_at    INTEGER NOT NULL,
  submitted_at  INTEGER
);

CREATE TABLE exam_attempts (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  exam_id       INTEGER NOT NULL REFERENCES exams(id),
  user_key      TEXT NOT NULL,             -- the answer string as received
  img           TEXT NOT NULL,             -- the signature picture
  score         INTEGER NOT NULL,
  used          INTEGER NOT NULL,          -- seconds from the paper to the submission
  certify       TEXT NOT NULL,             -- reference of the certificate picture
  submitted_at  INTEGER NOT NULL
);
CREATE INDEX exam_attempts_user ON exam_attempts(user_id, exam_id, submitted_at);

CREATE TABLE exam_answers (
  attempt_id   INTEGER NOT NULL REFERENCES exam_attempts(id) ON DELETE CASCADE,
  question_id  INTEGER NOT NULL REFERENCES exam_questions(id),
  userkey      TEXT NOT NULL,              -- '' when unanswered
  user_score   INTEGER,                    -- class 4: NULL until marked
  PRIMARY KEY (attempt_id, question_id)
);
`
