// The fleet tables: the record kinds', the waybills and the snapshots.
import { kinds, WAYBILL_FIELDS } from './records.js'

/**
 * Each name in WAYBILL_FIELDS becomes a text column, so "unit1" gives "unit1 TEXT NOT NULL DEFAULT
 * ''," with its comma; a further column must therefore follow the generated ones. The names go in
 * unquoted and have to be valid SQL identifiers. The same list drives the seed's INSERT and the
 * detail reply, so a new field needs a seed value as well. With foreign keys enforced, deleting a
 * user takes their waybills, cargo, snapshots and reviews along, while a company with records
 * can't be deleted. The list indexes follow the filter and order of the list queries.
 */
export const schema =
  kinds.schema +
  `
CREATE TABLE fleet_waybills (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
${WAYBILL_FIELDS.map((f) => `  ${f} TEXT NOT NULL DEFAULT '',`).join('\n')}
  created_at  INTEGER NOT NULL
);
CREATE INDEX fleet_waybills_list ON fleet_waybills(company_id, user_id, created_at DESC, id DESC);

CREATE TABLE fleet_cargo (
  id          INTEGER PRIMARY KEY,
  waybill_id  INTEGER NOT NULL REFERENCES fleet_waybills(id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,            -- from 1, in the order the waybill lists them
  item1 TEXT NOT NULL, item2 TEXT NOT NULL, item3 TEXT NOT NULL,
  item4 TEXT NOT NULL, item5 TEXT NOT NULL, item6 TEXT NOT NULL
);
CREATE INDEX fleet_cargo_waybill ON fleet_cargo(waybill_id, position);

CREATE TABLE fleet_snapshots (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content     TEXT NOT NULL,
  imgs        TEXT NOT NULL DEFAULT '[]',  -- JSON list of picture addresses
  status      INTEGER NOT NULL DEFAULT 0,  -- 0 waiting for review, 1 passed, 2 not passed
  created_at  INTEGER NOT NULL
);
CREATE INDEX fleet_snapshots_list ON fleet_snapshots(company_id, user_id, created_at DESC, id DESC);

CREATE TABLE fleet_snapshot_reviews (
  id          INTEGER PRIMARY KEY,
  snapshot_id INTEGER NOT NULL REFERENCES fleet_snapshots(id) ON DELETE CASCADE,
  remark      TEXT NOT NULL,
  img         TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL
);
CREATE INDEX fleet_snapshot_reviews_of ON fleet_snapshot_reviews(snapshot_id, created_at, id);
`
