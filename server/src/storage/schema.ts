/*
 * Gives Kysely the column names and types that queries are checked against at compile time. The
 * tables themselves come from the SQL migrations, so a column changed here needs a migration as
 * well. Database ties each table name to its row shape, and Generated marks columns an insert may
 * leave out.
 */
import type { Generated } from 'kysely';

/** Table shapes as the query builder sees them; times are milliseconds since the epoch. */
export interface AccountsTable {
  id: Generated<number>;
  mobile: string;
  password_hash: string;
  nick: string;
  status: string;
  invite_code: string;
  recommend_id: number | null;
  invitation_total_num: Generated<number>;
  created_at: number;
  /** Rises with every password change; a token works only with the version it was issued under. */
  password_version: Generated<number>;
  /** Set while an operator has the account disabled: no session opens. */
  disabled_at: number | null;
}

export interface TokensTable {
  token_hash: string;
  account_id: number;
  created_at: number;
  expires_at: number;
  password_version: Generated<number>;
}

export interface SmsCodesTable {
  id: Generated<number>;
  mobile: string;
  type: string;
  code_hash: string;
  address: string;
  /**
   * countTry raises this before it hands out the hash, and only while it is below the limit: with
   * a limit of 5, a row at 5 gives no hash.
   */
  tries: Generated<number>;
  /**
   * Goes from 0 to 1 in an update that asks for 0, so of two requests at once only one consumes
   * the code.
   */
  used: Generated<number>;
  created_at: number;
  /**
   * A try must come before this time; at that very millisecond the code has expired.
   */
  expires_at: number;
}

export interface FeedbackTable {
  id: Generated<number>;
  account_id: number;
  email: string;
  content: string;
  created_at: number;
  handled_at: number | null;
}

export interface QuestionsTable {
  id: Generated<number>;
  position: number;
  title: string;
  content: string;
  hidden: Generated<number>;
}

export interface SchemaMigrationsTable {
  /**
   * The first three characters of the migration's file name, such as 004; renaming a file but
   * keeping its number does not run it again.
   */
  version: string;
  applied_at: number;
}

export interface OperatorsTable {
  id: Generated<number>;
  name: string;
  password_hash: string;
  password_once: Generated<number>;
  totp_secret: Generated<string>;
  totp_last_step: Generated<number>;
  created_at: number;
}

export interface OperatorSessionsTable {
  session_hash: string;
  operator_id: number;
  csrf_token: string;
  stage: 'setup' | 'full';
  pending_secret: Generated<string>;
  created_at: number;
  last_seen_at: number;
}

export interface AdminAuditTable {
  id: Generated<number>;
  operator_id: number;
  action: string;
  detail: string;
  address: string;
  created_at: number;
}

export interface ConsoleSettingsTable {
  name: string;
  value: string;
  updated_at: number;
}

export interface AnalysisCountsTable {
  site: string;
  outcome: string;
  hour: number;
  count: number;
}

export interface DailyCountsTable {
  name: string;
  day: number;
  value: number;
}

export interface Database {
  accounts: AccountsTable;
  tokens: TokensTable;
  sms_codes: SmsCodesTable;
  feedback: FeedbackTable;
  questions: QuestionsTable;
  schema_migrations: SchemaMigrationsTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  admin_audit: AdminAuditTable;
  console_settings: ConsoleSettingsTable;
  analysis_counts: AnalysisCountsTable;
  daily_counts: DailyCountsTable;
}
