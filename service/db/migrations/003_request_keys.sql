-- Request keys of the forms that were stored. The app makes one key per filled-in form and sends it
-- with every try, so a try whose reply was lost and is sent again is known and answered as the first
-- one was, without storing anything again. A key is written in the same transaction as the pledge or
-- message it belongs to: there is never a row without its key, nor a key without its row.
CREATE TABLE request_keys (
  charity_id  INTEGER NOT NULL REFERENCES charities (id),
  request_key TEXT NOT NULL,
  kind        TEXT NOT NULL CHECK (kind IN ('pledge', 'message')),
  -- Digest of what was asked, so a key sent again with other values is not taken for the same request.
  fingerprint TEXT NOT NULL,
  -- The pledge or message stored under the key.
  record_id   INTEGER NOT NULL,
  created_at  TEXT NOT NULL,
  PRIMARY KEY (charity_id, request_key)
) WITHOUT ROWID;
