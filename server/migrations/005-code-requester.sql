-- Who asked for each code (address and client name), whose own tries no other client spends.
ALTER TABLE sms_codes ADD COLUMN requester TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_live ON sms_codes (mobile, event, used, expiretime);
