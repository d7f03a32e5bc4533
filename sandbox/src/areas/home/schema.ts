// The home tables: banners and articles.

export const schema = `
CREATE TABLE home_banners (
  id       INTEGER PRIMARY KEY,
  sort     INTEGER NOT NULL,
  kind     INTEGER NOT NULL,              -- 0 no link, 1 rich text, 2 and 3 a web page
  title    TEXT NOT NULL,                 -- drawn on the banner picture
  colour   TEXT NOT NULL,
  content  TEXT NOT NULL DEFAULT '',      -- HTML shown for kind 1
  page     TEXT NOT NULL DEFAULT ''       -- paragraphs of the page kinds 2 and 3 open
);

CREATE TABLE home_articles (
  id          INTEGER PRIMARY KEY,
  type        INTEGER NOT NULL,           -- 1 notice, 0 news, 12 classroom
  title       TEXT NOT NULL,
  body        TEXT NOT NULL,              -- paragraphs, one a line
  colour      TEXT NOT NULL DEFAULT '',   -- thumbnail colour; '' for articles without a picture
  created_at  INTEGER NOT NULL
);
CREATE INDEX home_articles_list ON home_articles(type, created_at DESC, id DESC);
`
