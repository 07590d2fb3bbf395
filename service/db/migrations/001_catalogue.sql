-- The charity, its needs catalogue and the change log that deltas are read from.
--
-- Rows of the catalogue are never deleted: a closed need, a removed category or a removed family keeps
-- its row, so a delta can still name what it had. Every change of what a list shows (a record entering
-- or leaving it, or its quantity) is written to `changes` by the triggers below, whoever makes it: the
-- web service, the staff command or a hand-written statement. A sync token is a position in that log.

CREATE TABLE charities (
  id      INTEGER PRIMARY KEY,
  name    TEXT NOT NULL,
  url     TEXT,
  phone   TEXT,
  email   TEXT,
  address TEXT,
  about   TEXT,
  logo    TEXT
);

CREATE TABLE need_categories (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  charity_id INTEGER NOT NULL REFERENCES charities (id),
  name       TEXT NOT NULL,
  -- Sum of the quantities of the category's open needs, kept by the need triggers.
  total      INTEGER NOT NULL DEFAULT 0,
  removed    INTEGER NOT NULL DEFAULT 0 CHECK (removed IN (0, 1))
);
CREATE INDEX need_categories_by_charity ON need_categories (charity_id, removed, id);

CREATE TABLE families (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  charity_id INTEGER NOT NULL REFERENCES charities (id),
  -- The mother's code, by which staff and visitors know the family.
  code       INTEGER NOT NULL,
  total      INTEGER NOT NULL DEFAULT 0,
  removed    INTEGER NOT NULL DEFAULT 0 CHECK (removed IN (0, 1)),
  UNIQUE (charity_id, code)
);
CREATE INDEX families_by_charity ON families (charity_id, removed, id);

CREATE TABLE needs (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  charity_id  INTEGER NOT NULL REFERENCES charities (id),
  -- Identifies this family's need of this kind; the donation form sends it back as the pledge target.
  type_id     INTEGER NOT NULL UNIQUE,
  name        TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES need_categories (id),
  -- No family: a need of the charity as a whole, which donors may pay in part.
  family_id   INTEGER REFERENCES families (id),
  quantity    INTEGER NOT NULL CHECK (quantity >= 0),
  open        INTEGER NOT NULL DEFAULT 1 CHECK (open IN (0, 1)),
  CHECK (open = 0 OR quantity > 0)
);
CREATE INDEX needs_by_category ON needs (category_id, open, id);
CREATE INDEX needs_by_family ON needs (family_id, open, id);

-- One row per change of a listed record: what it was (`was_*`) and what it became (`is_*`).
-- `listed` says whether the record belongs to its list; `quantity` is its TotalQuantity.
CREATE TABLE changes (
  seq          INTEGER PRIMARY KEY AUTOINCREMENT,
  charity_id   INTEGER NOT NULL,
  kind         TEXT NOT NULL CHECK (kind IN ('category', 'family', 'need')),
  record_id    INTEGER NOT NULL,
  -- For needs: the lists of one category and of one family they belong to.
  category_id  INTEGER,
  family_id    INTEGER,
  was_listed   INTEGER NOT NULL,
  was_quantity INTEGER NOT NULL,
  is_listed    INTEGER NOT NULL,
  is_quantity  INTEGER NOT NULL
);
-- A delta reads the log of one list from a position on: its cost follows the changes, not the catalogue.
CREATE INDEX changes_by_list ON changes (charity_id, kind, seq);

-- Needs: log the change, then move the totals of the category and the family by the open quantity.
CREATE TRIGGER needs_inserted AFTER INSERT ON needs
WHEN NEW.open = 1
BEGIN
  INSERT INTO changes (charity_id, kind, record_id, category_id, family_id,
                       was_listed, was_quantity, is_listed, is_quantity)
  VALUES (NEW.charity_id, 'need', NEW.id, NEW.category_id, NEW.family_id, 0, 0, 1, NEW.quantity);
  UPDATE need_categories SET total = total + NEW.quantity WHERE id = NEW.category_id;
  UPDATE families SET total = total + NEW.quantity WHERE id = NEW.family_id;
END;

-- A need belongs to a listed category (and family, when it has one) of its own charity.
CREATE TRIGGER needs_placed BEFORE INSERT ON needs
WHEN NOT EXISTS (SELECT 1 FROM need_categories
                  WHERE id = NEW.category_id AND charity_id = NEW.charity_id AND removed = 0)
  OR (NEW.family_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM families
                  WHERE id = NEW.family_id AND charity_id = NEW.charity_id AND removed = 0))
BEGIN
  SELECT RAISE(ABORT, 'a need goes into a listed category and family of its charity');
END;

CREATE TRIGGER needs_changed AFTER UPDATE OF quantity, open ON needs
WHEN OLD.open <> NEW.open OR (NEW.open = 1 AND OLD.quantity <> NEW.quantity)
BEGIN
  INSERT INTO changes (charity_id, kind, record_id, category_id, family_id,
                       was_listed, was_quantity, is_listed, is_quantity)
  VALUES (NEW.charity_id, 'need', NEW.id, NEW.category_id, NEW.family_id,
          OLD.open, CASE WHEN OLD.open THEN OLD.quantity ELSE 0 END,
          NEW.open, CASE WHEN NEW.open THEN NEW.quantity ELSE 0 END);
  UPDATE need_categories
     SET total = total + (CASE WHEN NEW.open THEN NEW.quantity ELSE 0 END)
                       - (CASE WHEN OLD.open THEN OLD.quantity ELSE 0 END)
   WHERE id = NEW.category_id;
  UPDATE families
     SET total = total + (CASE WHEN NEW.open THEN NEW.quantity ELSE 0 END)
                       - (CASE WHEN OLD.open THEN OLD.quantity ELSE 0 END)
   WHERE id = NEW.family_id;
END;

-- A need never moves to another category or family, and never comes back once closed: a record that
-- re-entered a list would arrive at the end of the app's copy but stand elsewhere in the service's.
CREATE TRIGGER needs_fixed BEFORE UPDATE OF category_id, family_id, charity_id, open ON needs
WHEN OLD.category_id IS NOT NEW.category_id OR OLD.family_id IS NOT NEW.family_id
  OR OLD.charity_id <> NEW.charity_id OR (OLD.open = 0 AND NEW.open = 1)
BEGIN
  SELECT RAISE(ABORT, 'a need keeps its category and family, and a closed need stays closed');
END;

CREATE TRIGGER need_categories_inserted AFTER INSERT ON need_categories
BEGIN
  INSERT INTO changes (charity_id, kind, record_id, was_listed, was_quantity, is_listed, is_quantity)
  VALUES (NEW.charity_id, 'category', NEW.id, 0, 0, 1 - NEW.removed, NEW.total);
END;

CREATE TRIGGER need_categories_changed AFTER UPDATE OF total, removed ON need_categories
WHEN OLD.total <> NEW.total OR OLD.removed <> NEW.removed
BEGIN
  INSERT INTO changes (charity_id, kind, record_id, was_listed, was_quantity, is_listed, is_quantity)
  VALUES (NEW.charity_id, 'category', NEW.id, 1 - OLD.removed, OLD.total, 1 - NEW.removed, NEW.total);
END;

CREATE TRIGGER need_categories_fixed BEFORE UPDATE OF removed, charity_id ON need_categories
WHEN (OLD.removed = 1 AND NEW.removed = 0) OR OLD.charity_id <> NEW.charity_id
  OR (NEW.removed = 1 AND EXISTS (SELECT 1 FROM needs WHERE category_id = NEW.id AND open = 1))
BEGIN
  SELECT RAISE(ABORT, 'a category is removed after its needs are closed, and stays removed');
END;

CREATE TRIGGER families_inserted AFTER INSERT ON families
BEGIN
  INSERT INTO changes (charity_id, kind, record_id, was_listed, was_quantity, is_listed, is_quantity)
  VALUES (NEW.charity_id, 'family', NEW.id, 0, 0, 1 - NEW.removed, NEW.total);
END;

CREATE TRIGGER families_changed AFTER UPDATE OF total, removed ON families
WHEN OLD.total <> NEW.total OR OLD.removed <> NEW.removed
BEGIN
  INSERT INTO changes (charity_id, kind, record_id, was_listed, was_quantity, is_listed, is_quantity)
  VALUES (NEW.charity_id, 'family', NEW.id, 1 - OLD.removed, OLD.total, 1 - NEW.removed, NEW.total);
END;

CREATE TRIGGER families_fixed BEFORE UPDATE OF removed, charity_id ON families
WHEN (OLD.removed = 1 AND NEW.removed = 0) OR OLD.charity_id <> NEW.charity_id
  OR (NEW.removed = 1 AND EXISTS (SELECT 1 FROM needs WHERE family_id = NEW.id AND open = 1))
BEGIN
  SELECT RAISE(ABORT, 'a family is removed after its needs are closed, and stays removed');
END;

-- Rows are kept for the log's sake; deleting one would leave deltas that cannot be computed.
CREATE TRIGGER needs_kept BEFORE DELETE ON needs
BEGIN SELECT RAISE(ABORT, 'close a need instead of deleting it'); END;
CREATE TRIGGER need_categories_kept BEFORE DELETE ON need_categories
BEGIN SELECT RAISE(ABORT, 'remove a category instead of deleting it'); END;
CREATE TRIGGER families_kept BEFORE DELETE ON families
BEGIN SELECT RAISE(ABORT, 'remove a family instead of deleting it'); END;
