// The dual-prevention tables.

export const RECORD_BASE = 100000

/**
 * dual_tasks holds the current state and check result of a task, while reviews, rectifications and
 * log entries gain a row per step, so a task sent back collects several of each. The columns put
 * no constraint on state: the steps in steps.ts keep it to the listed values. is_exist changes
 * meaning by table: 2 is a danger found in dual_tasks but work completed in dual_rectifications.
 * RECORD_BASE reaches the SQL only inside a comment; report() is what assigns ids from 100001.
 * zgname and user_name store the name as it was at that step, so a later renaming leaves them
 * unchanged.
 */
export const schema = `
CREATE TABLE dual_tasks (
  id                      INTEGER PRIMARY KEY,
  company_id              INTEGER NOT NULL REFERENCES companies(id),
  kind                    INTEGER NOT NULL,          -- 1 risk control, 2 hidden-danger investigation
  state                   TEXT NOT NULL,             -- due, done, review, rectifying, reported, closed
  checker_id              INTEGER NOT NULL REFERENCES users(id),
  zuoye                   TEXT NOT NULL,
  weixianyuan             TEXT NOT NULL,
  weixianyuanleixing_text TEXT NOT NULL,
  guankongcuoshi          TEXT NOT NULL DEFAULT '',
  fengxianjibie_text      TEXT NOT NULL DEFAULT '',
  paichabiaozhun          TEXT NOT NULL DEFAULT '',
  yinhuanjibie_text       TEXT NOT NULL DEFAULT '',
  zhenggaicuoshi          TEXT NOT NULL DEFAULT '',
  zhenggaijianyi_text     TEXT NOT NULL DEFAULT '',
  paichapinci_text        TEXT NOT NULL DEFAULT '',
  is_exist                INTEGER,                   -- check result: 1 不存在, 2 存在 (NULL while due)
  address                 TEXT NOT NULL DEFAULT '',
  lng                     REAL,
  lat                     REAL,
  imgs                    TEXT NOT NULL DEFAULT '',  -- uploaded photo addresses, comma-joined
  checked_at              INTEGER,
  rectifier_id            INTEGER REFERENCES users(id),
  rectified               INTEGER NOT NULL DEFAULT 0, -- 1 once a rectification review closed it
  created_at              INTEGER NOT NULL
);
CREATE INDEX dual_tasks_month ON dual_tasks(company_id, kind, created_at);
CREATE INDEX dual_tasks_checker ON dual_tasks(checker_id, kind, state);

CREATE TABLE dual_reviews (
  id          INTEGER PRIMARY KEY,
  task_id     INTEGER NOT NULL REFERENCES dual_tasks(id),
  stage       INTEGER NOT NULL,                      -- 1 review of the check, 2 of a rectification
  user_id     INTEGER NOT NULL REFERENCES users(id),
  is_exist    INTEGER NOT NULL,
  zguid       INTEGER,
  zgname      TEXT NOT NULL,
  remarks     TEXT NOT NULL,
  imgs        TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);

CREATE TABLE dual_rectifications (
  id          INTEGER PRIMARY KEY,                   -- from ${RECORD_BASE + 1}
  task_id     INTEGER NOT NULL REFERENCES dual_tasks(id),
  user_id     INTEGER NOT NULL REFERENCES users(id),
  is_exist    INTEGER NOT NULL,                      -- 1 未完成, 2 完成
  zgcs        TEXT NOT NULL,
  address     TEXT NOT NULL,
  imgs        TEXT NOT NULL,
  verdict     INTEGER,                               -- NULL awaiting review, 1 accepted, 2 sent back
  created_at  INTEGER NOT NULL
);
CREATE INDEX dual_rectifications_task ON dual_rectifications(task_id);

CREATE TABLE dual_log (
  id          INTEGER PRIMARY KEY,
  task_id     INTEGER NOT NULL REFERENCES dual_tasks(id),
  type        TEXT NOT NULL,
  is_exist    TEXT NOT NULL,
  user_name   TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX dual_log_task ON dual_log(task_id, created_at, id);

CREATE TABLE dual_rest_days (
  user_id     INTEGER NOT NULL REFERENCES users(id),
  day         TEXT NOT NULL,                         -- YYYY-MM-DD, Beijing time
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);
`
