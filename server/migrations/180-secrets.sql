-- Limits on secrets: an SMS code counts its wrong tries, every code sent to a number is noted for the send
-- limits, and the failed tries of a password check (by phone number, or by user for the pay password) lock
-- that check for a while.
ALTER TABLE sms_codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0;

CREATE TABLE sms_sends (
  mobile TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_sends_mobile ON sms_sends (mobile, sent_at);

CREATE TABLE secret_attempts (
  -- which check: 'password' (sign-in, by phone number) or 'pay_password' (by user id)
  scope TEXT NOT NULL,
  subject TEXT NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  last_failure INTEGER NOT NULL DEFAULT 0,
  -- seconds since 1970; the check refuses every try until then
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (scope, subject)
);
