// The vehicle tables: vehicles, check items, inspections and accident-prone sections.
export const schema = `
CREATE TABLE vehicles (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  number      TEXT NOT NULL,
  UNIQUE (company_id, number)
);

CREATE TABLE check_items (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  name        TEXT NOT NULL,
  category    TEXT NOT NULL DEFAULT '',    -- when in the day it is checked; may be empty
  major       INTEGER NOT NULL DEFAULT 0,  -- 1: a hidden danger found here is a major one
  sort        INTEGER NOT NULL
);

CREATE TABLE inspections (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  user_id     INTEGER NOT NULL REFERENCES users(id),
  number      TEXT NOT NULL,
  day         TEXT NOT NULL,               -- YYYY-MM-DD, Beijing time
  image       TEXT NOT NULL DEFAULT '',    -- picture addresses joined by ","
  address     TEXT NOT NULL,
  lat         TEXT NOT NULL,
  lng         TEXT NOT NULL,
  gua_number  TEXT NOT NULL DEFAULT '',
  weather     TEXT NOT NULL DEFAULT '',
  mileage     TEXT NOT NULL DEFAULT '0',
  created_at  INTEGER NOT NULL
);
CREATE INDEX inspections_day ON inspections(company_id, number, day, created_at DESC);
CREATE INDEX inspections_user ON inspections(user_id);

CREATE TABLE inspection_results (
  inspection_id INTEGER NOT NULL REFERENCES inspections(id) ON DELETE CASCADE,
  item_id       INTEGER NOT NULL REFERENCES check_items(id),
  status        INTEGER NOT NULL CHECK (status IN (0, 1)),   -- 1 normal, 0 hidden danger
  PRIMARY KEY (inspection_id, item_id)
);

CREATE TABLE accident_areas (
  id            INTEGER PRIMARY KEY,
  company_id    INTEGER NOT NULL REFERENCES companies(id),
  user_id       INTEGER REFERENCES users(id),
  location_name TEXT NOT NULL,
  road_number   TEXT NOT NULL,
  pile_number   TEXT NOT NULL,
  describe      TEXT NOT NULL,
  measures      TEXT NOT NULL,
  lng           REAL NOT NULL,
  lat           REAL NOT NULL,
  created_at    INTEGER NOT NULL
);
CREATE INDEX accident_areas_list ON accident_areas(company_id, created_at DESC, id DESC);
`
