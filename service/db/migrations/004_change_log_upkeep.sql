-- Deltas that cost what they return, and a change log and request keys that do not grow for ever.
--
-- A delta used to read the log from its token on, so after a flood of changes on a few records an old
-- sync date cost every change logged since. Now each logged record keeps the position of its last
-- change: a delta finds the records changed since its token through an index on that position, and for
-- each one reads its first change after the token (what it was then) by one seek in the log.

CREATE TABLE changed_records (
  kind        TEXT NOT NULL,
  record_id   INTEGER NOT NULL,
  charity_id  INTEGER NOT NULL,
  category_id INTEGER,
  family_id   INTEGER,
  -- `seq` of the record's last change.
  changed_at  INTEGER NOT NULL,
  PRIMARY KEY (kind, record_id)
) WITHOUT ROWID;
CREATE INDEX changed_records_by_list ON changed_records (charity_id, kind, changed_at);
CREATE INDEX changed_needs_by_category ON changed_records (charity_id, category_id, changed_at) WHERE kind = 'need';
CREATE INDEX changed_needs_by_family ON changed_records (charity_id, family_id, changed_at) WHERE kind = 'need';

INSERT INTO changed_records (kind, record_id, charity_id, category_id, family_id, changed_at)
SELECT kind, record_id, charity_id, category_id, family_id, MAX(seq) FROM changes GROUP BY kind, record_id;

CREATE TRIGGER changes_logged AFTER INSERT ON changes
BEGIN
  INSERT INTO changed_records (kind, record_id, charity_id, category_id, family_id, changed_at)
  VALUES (NEW.kind, NEW.record_id, NEW.charity_id, NEW.category_id, NEW.family_id, NEW.seq)
  ON CONFLICT (kind, record_id) DO UPDATE SET changed_at = excluded.changed_at;
END;

-- The first change of a record after a position.
DROP INDEX changes_by_list;
CREATE INDEX changes_by_record ON changes (kind, record_id, seq);

-- The log is rolled up: changes up to `kept_from` are dropped, their effect being in the records
-- themselves, and a sync token below it is refused, so the app asks for the whole list instead.
ALTER TABLE database_info ADD COLUMN kept_from INTEGER NOT NULL DEFAULT 0;

-- Where the log stood at a time, written by the service's upkeep: changes up to `seq` were all logged
-- by `at`. A roll-up by age goes to the latest mark old enough, so its age is never underestimated.
CREATE TABLE change_log_marks (
  seq INTEGER PRIMARY KEY,
  at  TEXT NOT NULL
);

-- Request keys are kept for a number of days; the upkeep removes older ones, oldest first.
CREATE INDEX request_keys_by_age ON request_keys (created_at);
