CREATE TABLE operators (
  id {{pk}},
  name TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  -- Set by the command line: the password opens one session, which must choose its own and the second factor.
  password_once BIGINT NOT NULL DEFAULT 1,
  -- Sealed with the service's secret; empty until the second factor is set up.
  totp_secret TEXT NOT NULL DEFAULT '',
  -- The last time step a code was taken for: a code works once.
  totp_last_step BIGINT NOT NULL DEFAULT 0,
  created_at BIGINT NOT NULL
);

CREATE TABLE operator_sessions (
  session_hash TEXT PRIMARY KEY,
  operator_id BIGINT NOT NULL REFERENCES operators (id),
  csrf_token TEXT NOT NULL,
  -- 'setup' until the operator has a password of their own and a second factor; then 'full'.
  stage TEXT NOT NULL,
  pending_secret TEXT NOT NULL DEFAULT '',
  created_at BIGINT NOT NULL,
  last_seen_at BIGINT NOT NULL
);

CREATE INDEX operator_sessions_operator ON operator_sessions (operator_id);

CREATE TABLE admin_audit (
  id {{pk}},
  operator_id BIGINT NOT NULL REFERENCES operators (id),
  action TEXT NOT NULL,
  detail TEXT NOT NULL,
  address TEXT NOT NULL,
  created_at BIGINT NOT NULL
);

CREATE INDEX admin_audit_time ON admin_audit (created_at);
