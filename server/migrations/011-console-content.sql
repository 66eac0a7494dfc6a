ALTER TABLE feedback ADD COLUMN handled_at BIGINT;

CREATE INDEX feedback_time ON feedback (created_at);

ALTER TABLE questions ADD COLUMN hidden BIGINT NOT NULL DEFAULT 0;

ALTER TABLE accounts ADD COLUMN disabled_at BIGINT;

CREATE TABLE console_settings (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  updated_at BIGINT NOT NULL
);
