-- What one unit of a need costs, in the charity's currency; NULL where the charity names no price. The
-- app shows amounts only for needs that have one. NUMERIC keeps a whole price whole in the replies.
ALTER TABLE needs ADD COLUMN unit_price NUMERIC CHECK (unit_price IS NULL OR unit_price > 0);

-- The request key a pledge was sent with, kept with the pledge itself: its donor's reference is worked
-- out from it (common/pledgeRef.ts), and staff must find the pledge by that long after the key has done
-- its work against repeats and left `request_keys`.
ALTER TABLE pledges ADD COLUMN request_key TEXT;

UPDATE pledges SET request_key = (
  SELECT k.request_key FROM request_keys k
   WHERE k.charity_id = pledges.charity_id AND k.kind = 'pledge' AND k.record_id = pledges.id);

CREATE TRIGGER pledge_keys_kept AFTER INSERT ON request_keys
WHEN NEW.kind = 'pledge'
BEGIN
  UPDATE pledges SET request_key = NEW.request_key WHERE id = NEW.record_id AND charity_id = NEW.charity_id;
END;
