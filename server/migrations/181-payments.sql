-- A payment record pays the amount and orders it was made with: when one of its orders leaves it (a record
-- of its own, a cancel), the record is void and can no longer be paid. A paid order's pickup code is random,
-- so that a made-up QR code completes nothing.
ALTER TABLE pay_records ADD COLUMN voided INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN pickup_code TEXT NOT NULL DEFAULT '';
