import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { Database } from '../storage/schema.js';

/** What the configuration answer hands out, and the help chat's address. */
export interface ConsoleSettings {
  show: number;
  app_url: string;
  download_url: string;
  help_chat_url: string;
}

export const SETTING_NAMES = ['show', 'app_url', 'download_url', 'help_chat_url'] as const;
export type SettingName = (typeof SETTING_NAMES)[number];

/** The environment's settings, the first values until an operator changes one. */
export function settingsFromConfig(config: Config): ConsoleSettings {
  return {
    show: config.posterShow,
    app_url: config.appUrl,
    download_url: config.downloadPageUrl,
    help_chat_url: config.appHelpChatUrl,
  };
}

export async function readSettings(db: Kysely<Database>, config: Config): Promise<ConsoleSettings> {
  const rows = await db.selectFrom('console_settings').select(['name', 'value']).execute();
  const settings = settingsFromConfig(config);
  for (const { name, value } of rows) {
    if (name === 'show') settings.show = Number(value);
    else if (name === 'app_url' || name === 'download_url' || name === 'help_chat_url')
      settings[name] = value;
  }
  return settings;
}

export async function writeSetting(
  db: Kysely<Database>,
  name: SettingName,
  value: string,
  now: number,
): Promise<void> {
  await db
    .insertInto('console_settings')
    .values({ name, value, updated_at: now })
    .onConflict((conflict) => conflict.column('name').doUpdateSet({ value, updated_at: now }))
    .execute();
}

/**
 * The settings as this instance knows them: read again every `refreshMs`, so a change made on
 * another instance arrives within that time; the instance that makes a change knows it at once.
 * A failed read keeps the values known before.
 */
export class SettingsCache {
  private current: ConsoleSettings;
  private readAt = -Infinity;
  private reading: Promise<ConsoleSettings> | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly config: Config,
    private readonly refreshMs: number,
    private readonly now: () => number,
  ) {
    this.current = settingsFromConfig(config);
  }

  async get(): Promise<ConsoleSettings> {
    if (this.now() - this.readAt < this.refreshMs) return this.current;
    this.reading ??= readSettings(this.db, this.config).then(
      (settings) => {
        this.current = settings;
        this.readAt = this.now();
        this.reading = undefined;
        return settings;
      },
      () => {
        // The configuration answer needs no database otherwise: while it is away the last values
        // (at first the environment's) stand, and it is asked again after the refresh time.
        this.readAt = this.now();
        this.reading = undefined;
        return this.current;
      },
    );
    return this.reading;
  }

  forget(): void {
    this.readAt = -Infinity;
  }
}
