/*
 * Lets an operator read and change the settings the instance hands out. A save checks the named
 * values first, writes them in one transaction, makes this instance's cache read again, records
 * the action and answers with the stored result.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { ok, Refusal } from '../http/envelope.js';
import { recordAction } from './audit.js';
import { readSettings, SETTING_NAMES, writeSetting, type SettingName } from './console-settings.js';

function checkedValue(name: SettingName, value: unknown): string {
  if (name === 'show') {
    // Only the numbers 0 and 1 pass, not "1" or true. The value is stored as text, and
    // readSettings turns it back into a number.
    if (value !== 0 && value !== 1) throw Refusal.badRequest('海报开关只能是 0 或 1');
    return String(value);
  }
  if (typeof value !== 'string' || value.length > 500) throw Refusal.badRequest('地址格式不正确');
  if (value === '') return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw Refusal.badRequest('地址格式不正确');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw Refusal.badRequest('地址必须以 http:// 或 https:// 开头');
  return value;
}

export function settingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx.storage;

  app.get('/settings', async () => ok(await readSettings(db, ctx.config)));

  app.post('/settings', async (request) => {
    const body = request.body as Record<string, unknown> | null;
    if (body === null || typeof body !== 'object') throw Refusal.badRequest('请求参数错误');
    // Unknown names in the body are ignored, and one bad value refuses the whole save before
    // anything is written.
    const changes = SETTING_NAMES.filter((name) => name in body).map(
      (name) => [name, checkedValue(name, body[name])] as const,
    );
    if (changes.length === 0) throw Refusal.badRequest('没有要保存的设置');
    const now = ctx.now();
    await db.transaction().execute(async (trx) => {
      for (const [name, value] of changes) await writeSetting(trx, name, value, now);
    });
    // Must follow the commit: a read between forgetting and committing would cache the old values
    // for another refresh time.
    ctx.consoleSettings.forget();
    await recordAction(
      db,
      request,
      'settings-changed',
      changes.map(([name, value]) => `${name}=${value}`).join('; '),
      now,
    );
    return ok(await readSettings(db, ctx.config));
  });
}
