CREATE TABLE accounts (
  id {{pk}},
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nick TEXT NOT NULL,
  status TEXT NOT NULL,
  invite_code TEXT NOT NULL UNIQUE,
  recommend_id BIGINT REFERENCES accounts (id),
  invitation_total_num BIGINT NOT NULL DEFAULT 0,
  created_at BIGINT NOT NULL
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  account_id BIGINT NOT NULL REFERENCES accounts (id),
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL
);

CREATE INDEX tokens_account ON tokens (account_id);

CREATE TABLE sms_codes (
  id {{pk}},
  mobile TEXT NOT NULL,
  type TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  address TEXT NOT NULL,
  tries BIGINT NOT NULL DEFAULT 0,
  used BIGINT NOT NULL DEFAULT 0,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL
);

CREATE INDEX sms_codes_mobile ON sms_codes (mobile, created_at);

CREATE INDEX sms_codes_address ON sms_codes (address, created_at);
