-- What the charity publishes besides its needs, and what visitors send it.

CREATE TABLE cities (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  charity_id INTEGER NOT NULL REFERENCES charities (id),
  name       TEXT NOT NULL
);
CREATE INDEX cities_by_charity ON cities (charity_id, id);

CREATE TABLE content_categories (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  charity_id INTEGER NOT NULL REFERENCES charities (id),
  name       TEXT NOT NULL,
  position   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX content_categories_by_charity ON content_categories (charity_id, position, id);

CREATE TABLE articles (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  charity_id  INTEGER NOT NULL REFERENCES charities (id),
  category_id INTEGER NOT NULL REFERENCES content_categories (id),
  name        TEXT NOT NULL,
  summary     TEXT NOT NULL DEFAULT '',
  -- HTML; the app sanitises it before showing it.
  details     TEXT NOT NULL DEFAULT '',
  -- Path below the service root, starting with "/"; NULL when the article has no picture.
  image_path  TEXT CHECK (image_path IS NULL OR image_path LIKE '/%'),
  position    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX articles_by_category ON articles (charity_id, category_id, position, id);

CREATE TABLE banks (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  charity_id INTEGER NOT NULL REFERENCES charities (id),
  name       TEXT NOT NULL,
  logo       TEXT CHECK (logo IS NULL OR logo LIKE '/%'),
  position   INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE bank_accounts (
  id       INTEGER PRIMARY KEY AUTOINCREMENT,
  bank_id  INTEGER NOT NULL REFERENCES banks (id),
  number   TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX bank_accounts_by_bank ON bank_accounts (bank_id, position, id);

CREATE TABLE branches (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  charity_id INTEGER NOT NULL REFERENCES charities (id),
  name       TEXT NOT NULL,
  address    TEXT,
  phone      TEXT,
  lat        REAL NOT NULL CHECK (lat BETWEEN -90 AND 90),
  lng        REAL NOT NULL CHECK (lng BETWEEN -180 AND 180),
  position   INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE pledges (
  id                 INTEGER PRIMARY KEY AUTOINCREMENT,
  charity_id         INTEGER NOT NULL REFERENCES charities (id),
  need_id            INTEGER NOT NULL REFERENCES needs (id),
  name               TEXT NOT NULL,
  city_id            INTEGER REFERENCES cities (id),
  email              TEXT NOT NULL,
  mobile             TEXT NOT NULL,
  notes              TEXT,
  -- What the donor's app showed as still required, and what the donor pledged.
  required_quantity  INTEGER,
  delivered_quantity INTEGER NOT NULL CHECK (delivered_quantity > 0),
  created_at         TEXT NOT NULL
);

CREATE TABLE visitor_messages (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  charity_id INTEGER NOT NULL REFERENCES charities (id),
  name       TEXT NOT NULL,
  email      TEXT NOT NULL,
  mobile     TEXT NOT NULL,
  notes      TEXT,
  city_id    INTEGER REFERENCES cities (id),
  created_at TEXT NOT NULL
);

CREATE TABLE uploads (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  -- Generated name of the stored file in the data directory; the sender's file name is kept apart.
  stored_name TEXT NOT NULL UNIQUE,
  sent_name   TEXT,
  mime_type   TEXT,
  size        INTEGER NOT NULL,
  description TEXT,
  created_at  TEXT NOT NULL
);

-- One row: facts about this database file. `epoch` is drawn when the file is created, so a sync token
-- issued by another database (one that was deleted and seeded again) is recognised and refused.
CREATE TABLE database_info (
  id    INTEGER PRIMARY KEY CHECK (id = 1),
  epoch TEXT NOT NULL
);
