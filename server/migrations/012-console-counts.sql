-- Analyses by site and outcome, one row an hour.
CREATE TABLE analysis_counts (
  site TEXT NOT NULL,
  outcome TEXT NOT NULL,
  hour BIGINT NOT NULL,
  count BIGINT NOT NULL,
  PRIMARY KEY (site, outcome, hour)
);

-- Figures counted per day (files served, bytes served, SMS sent and failed).
CREATE TABLE daily_counts (
  name TEXT NOT NULL,
  day BIGINT NOT NULL,
  value BIGINT NOT NULL,
  PRIMARY KEY (name, day)
);
