-- What one unit of a need costs, in the charity's currency; NULL where the charity names no price. The
-- app shows amounts only for needs that have one. NUMERIC keeps a whole price whole in the replies.
ALTER TABLE needs ADD COLUMN unit_price NUMERIC CHECK (unit_price IS NULL OR unit_price > 0);
