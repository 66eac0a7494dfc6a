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
  tries: Generated<number>;
  used: Generated<number>;
  created_at: number;
  expires_at: number;
}

export interface FeedbackTable {
  id: Generated<number>;
  account_id: number;
  email: string;
  content: string;
  created_at: number;
}

export interface QuestionsTable {
  id: Generated<number>;
  position: number;
  title: string;
  content: string;
}

export interface SchemaMigrationsTable {
  version: string;
  applied_at: number;
}

export interface Database {
  accounts: AccountsTable;
  tokens: TokensTable;
  sms_codes: SmsCodesTable;
  feedback: FeedbackTable;
  questions: QuestionsTable;
  schema_migrations: SchemaMigrationsTable;
}
