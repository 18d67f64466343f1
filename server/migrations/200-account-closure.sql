-- Accounts their holders have closed. The account row stays for the orders and logs that refer to it, but
-- gives its phone number up (users.mobile becomes a placeholder), so the number can register anew; the
-- number it had is kept here.
CREATE TABLE closed_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  mobile TEXT NOT NULL,
  closed INTEGER NOT NULL
);
