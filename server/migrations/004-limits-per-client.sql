-- Codes a client asked for a number are capped apart from the number's own cap.
ALTER TABLE sms_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_client ON sms_codes (mobile, client, createtime);
