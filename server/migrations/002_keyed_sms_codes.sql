-- SMS codes are now hashed with the data folder's key. Codes stored before cannot be
-- checked any more, and their plain hashes give the code away to whoever reads the file.
DELETE FROM sms_codes;
