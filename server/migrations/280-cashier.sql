-- Goods taken off sale stay in the orders that hold them, which can then no longer be paid. A provider order
-- of a mixed payment names the part the balance pays, taken only when the provider confirms.
ALTER TABLE goods ADD COLUMN on_sale INTEGER NOT NULL DEFAULT 1;
ALTER TABLE provider_orders ADD COLUMN balance_part INTEGER NOT NULL DEFAULT 0 CHECK (balance_part >= 0);
