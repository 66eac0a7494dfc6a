/*
 * Runs the settings cache against a real, migrated database in a temporary directory, with a clock
 * the test moves by hand. The cases share one storage and run in order, so rows written by one are
 * still there for the next. The first case must therefore meet an untouched table, or it would not
 * see the environment's values.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { migrate } from '../storage/migrate.js';
import { openDatabase, type Storage } from '../storage/open-database.js';
import { SettingsCache, writeSetting } from './console-settings.js';

describe('the configuration an instance hands out', () => {
  let storage: Storage;
  const config = loadConfig({ POSTER_SHOW: '1', APP_URL: 'https://app.example', PATH: '' });
  beforeAll(async () => {
    storage = await openDatabase({ dataDir: mkdtempSync(join(tmpdir(), 'velmora-settings-')) });
    await migrate(storage);
  });
  afterAll(() => storage.db.destroy());

  it("starts from the environment and follows another instance's change once its refresh time has passed", async () => {
    let now = 0;
    const cache = new SettingsCache(storage.db, config, 3000, () => now);
    expect(await cache.get()).toMatchObject({ show: 1, app_url: 'https://app.example', download_url: '' });
    // Another instance writes; this one keeps what it read until the refresh time is up.
    await writeSetting(storage.db, 'show', '0', now);
    // At 2999 ms the age is still below 3000, so the old 1 is answered. One more millisecond makes
    // it equal, and get() compares with a strict less-than, so it reads again.
    now += 2999;
    expect((await cache.get()).show).toBe(1);
    now += 1;
    expect((await cache.get()).show).toBe(0);
    // The instance that changes a value reads it again at once.
    await writeSetting(storage.db, 'app_url', '', now);
    cache.forget();
    expect((await cache.get()).app_url).toBe('');
  });

  it('reads once for the requests that arrive together', async () => {
    const cache = new SettingsCache(storage.db, config, 3000, () => 0);
    // Both calls start before either is awaited, so the second joins the first one's pending read.
    // toBe asks for the very same object, which two separate reads would not give.
    const [first, second] = [cache.get(), cache.get()];
    expect(await first).toBe(await second);
  });

  it('keeps answering with what it knew while the database is away, and asks again after its refresh time', async () => {
    let now = 0;
    let away = false;
    const reads: number[] = [];
    // A database that fails every query while `away`.
    const db = new Proxy(storage.db, {
      get(target, name, receiver) {
        if (name !== 'selectFrom') return Reflect.get(target, name, receiver) as unknown;
        return (...args: Parameters<typeof target.selectFrom>) => {
          // Noted before the throw, so failed attempts are counted too.
          reads.push(now);
          if (away) throw new Error('connection refused');
          return target.selectFrom(...args);
        };
      },
    });
    await writeSetting(storage.db, 'show', '0', now);
    const cache = new SettingsCache(db, config, 3000, () => now);
    expect((await cache.get()).show).toBe(0);
    away = true;
    now += 3000;
    // The failed read at 3000 also sets the read time, so the second get() at that moment stays in
    // memory and 3000 appears once in the list.
    expect((await cache.get()).show).toBe(0);
    expect((await cache.get()).show).toBe(0);
    expect(reads).toEqual([0, 3000]);
    away = false;
    await writeSetting(storage.db, 'show', '1', now);
    now += 3000;
    expect((await cache.get()).show).toBe(1);
  });
});
