// The training area's tables.

export const schema = `
CREATE TABLE training_entries (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  cate        INTEGER NOT NULL,            -- 1 training plan, 2 course package
  title       TEXT NOT NULL,
  price       TEXT NOT NULL,               -- yuan with two decimals; '0.00' is free
  valid_days  INTEGER NOT NULL,            -- how long a purchase lasts
  starts_at   INTEGER NOT NULL,            -- the period the entry runs for
  ends_at     INTEGER NOT NULL,
  is_exam     INTEGER NOT NULL DEFAULT 0   -- 1: the plan ends with exams
);
CREATE INDEX training_entries_list ON training_entries(company_id, starts_at DESC, id DESC);

CREATE TABLE training_package_plans (
  package_id  INTEGER NOT NULL REFERENCES training_entries(id),
  plan_id     INTEGER NOT NULL REFERENCES training_entries(id),
  sort        INTEGER NOT NULL,
  PRIMARY KEY (package_id, plan_id)
);
CREATE INDEX training_package_plans_plan ON training_package_plans(plan_id);

CREATE TABLE training_courses (
  id          INTEGER PRIMARY KEY,
  plan_id     INTEGER NOT NULL REFERENCES training_entries(id),
  sort        INTEGER NOT NULL,
  type        INTEGER NOT NULL,            -- 0 document, 1 video
  title       TEXT NOT NULL,
  content     TEXT NOT NULL DEFAULT '',    -- document: HTML; {{site}} stands for this area's address
  video       TEXT NOT NULL DEFAULT '',    -- video: the file under /site/training/video/
  length      INTEGER NOT NULL,            -- seconds
  photo       TEXT NOT NULL DEFAULT '[]'   -- face-check seconds, as JSON, answered as they are
);
CREATE INDEX training_courses_plan ON training_courses(plan_id, sort);

-- The learner's own record of an entry; its id is the entry's upId.
CREATE TABLE training_records (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  entry_id     INTEGER NOT NULL REFERENCES training_entries(id),
  started_at   INTEGER,
  finished_at  INTEGER,
  certify      TEXT NOT NULL DEFAULT '',   -- reference of the certificate picture; '' for none
  created_at   INTEGER NOT NULL,
  UNIQUE (user_id, entry_id)
);

CREATE TABLE training_progress (
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id    INTEGER NOT NULL REFERENCES training_courses(id),
  studied      INTEGER NOT NULL DEFAULT 0, -- seconds
  status       INTEGER NOT NULL DEFAULT 0, -- 0 not started, 1 in progress, 2 finished
  finished_at  INTEGER,
  PRIMARY KEY (user_id, course_id)
);

CREATE TABLE training_orders (
  id           INTEGER PRIMARY KEY,
  order_no     TEXT NOT NULL UNIQUE,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  entry_id     INTEGER NOT NULL REFERENCES training_entries(id),
  type         INTEGER NOT NULL,           -- 1 WeChat Pay, 2 Alipay
  amount       TEXT NOT NULL,
  info         TEXT NOT NULL,              -- the order data as handed out (WeChat: JSON)
  created_at   INTEGER NOT NULL,
  paid_at      INTEGER,
  valid_until  INTEGER
);
CREATE INDEX training_orders_user ON training_orders(user_id, entry_id, paid_at);

-- Every study-time report a handler saw, accepted or not, as received.
CREATE TABLE training_reports (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id   TEXT NOT NULL,
  plan_id     TEXT NOT NULL,
  second      TEXT NOT NULL,
  finish      TEXT NOT NULL,
  code        INTEGER NOT NULL,
  msg         TEXT NOT NULL,
  studied     INTEGER,                    -- the course's seconds after the report
  at          INTEGER NOT NULL
);
`
