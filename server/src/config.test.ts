import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.js';

describe('settings', () => {
  it('defaults to what the app uses', () => {
    const config = loadConfig({ PATH: '' });
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      encryptKey: 'Hq7TmcW3eRbn5Xsd',
      downloadAuth: 'velmora-download-auth',
      smsSender: 'outbox',
      tokenTtlMs: 30 * 86_400_000,
      databaseUrl: undefined,
    });
    expect(config.siteHosts).toEqual(
      expect.arrayContaining(['youtu.be', 'www.instagram.com', 'twitter.com', 'fb.watch']),
    );
  });

  it.each([
    ['unset', {}],
    ['named as the earlier log sender', { SMS_SENDER: 'console' }],
  ])('with the SMS sender %s, codes go to the outbox file and never to the log', (_name, env) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-config-'));
    const config = loadConfig({ PATH: '', DATA_DIR: dataDir, ...env });
    expect(config.smsSender).toBe('outbox');
    expect(config.smsOutbox).toBe(join(dataDir, 'sms-outbox.jsonl'));
    expect(config.startWarnings).toContain(
      `SMS codes are not sent: they are written to ${config.smsOutbox} (set SMS_SENDER)`,
    );
  });

  it.each([
    ['a port that is not a number', { PORT: 'eighty' }],
    ['a negative limit', { LOGIN_LIMIT_PER_PHONE: '-1' }],
    ['a zero token lifetime', { TOKEN_TTL_DAYS: '0' }],
    ['a field key of 15 bytes', { ENCRYPT_KEY: 'a'.repeat(15) }],
    ['a field key of 16 characters but 18 bytes', { ENCRYPT_KEY: '密' + 'a'.repeat(15) }],
    ['an auth value of 20 characters', { DOWNLOAD_AUTH: 'a'.repeat(20) }],
    ['a short secret', { SECRET: 'short' }],
    ['an unknown SMS sender', { SMS_SENDER: 'pigeon' }],
    ['the webhook sender without its address', { SMS_SENDER: 'webhook' }],
    ['a webhook address that is not http', { SMS_SENDER: 'webhook', SMS_WEBHOOK_URL: 'file:///tmp/x' }],
    ['an unknown extractor', { EXTRACTOR: 'magic' }],
    ['an unknown extractor in a list', { EXTRACTOR: 'catalog,magic' }],
    ['an extractor named twice', { EXTRACTOR: 'ytdlp,catalog,ytdlp' }],
    ['no extractor run at once', { EXTRACT_CONCURRENCY: '0' }],
    ['no preparation at once', { MEDIA_PREPARATIONS: '0' }],
    ['a media cache of a few bytes', { MEDIA_CACHE_BYTES: '10' }],
    ['a database address that is not PostgreSQL', { DATABASE_URL: 'mysql://x' }],
    ['a flag that is not true or false', { UPSTREAM_ALLOW_LOOPBACK: 'yes' }],
    ['a metrics address without a port', { METRICS_LISTEN: '127.0.0.1' }],
    ['a metrics port out of range', { METRICS_LISTEN: '127.0.0.1:70000' }],
    ['a CORS origin that is not an address', { CORS_ORIGINS: 'https://ok.example, nope' }],
    ['a download source with a path', { DOWNLOAD_SOURCES: 'https://cdn.example/files' }],
    ['a download source that is a policy keyword', { DOWNLOAD_SOURCES: "'unsafe-eval'" }],
    ['an app service address that is not http', { VITE_NET_URL: 'ftp://svc.example/api/' }],
    ['a port past 65535', { PORT: '70000' }],
    [
      'the webhook sender without its secret',
      { SMS_SENDER: 'webhook', SMS_WEBHOOK_URL: 'https://gw.example/sms' },
    ],
    [
      'a short webhook secret',
      { SMS_SENDER: 'webhook', SMS_WEBHOOK_URL: 'https://gw.example/sms', SMS_WEBHOOK_SECRET: 'short' },
    ],
    [
      'Alibaba Cloud without its template',
      { SMS_SENDER: 'aliyun', SMS_KEY_ID: 'i', SMS_KEY_SECRET: 's', SMS_SIGN_NAME: 'n' },
    ],
    [
      'Tencent Cloud without its application',
      { SMS_SENDER: 'tencent', SMS_KEY_ID: 'i', SMS_KEY_SECRET: 's', SMS_SIGN_NAME: 'n', SMS_TEMPLATE: '1' },
    ],
    [
      'a provider endpoint that is not http',
      {
        SMS_SENDER: 'aliyun',
        SMS_KEY_ID: 'i',
        SMS_KEY_SECRET: 's',
        SMS_SIGN_NAME: 'n',
        SMS_TEMPLATE: 't',
        SMS_ENDPOINT: 'ftp://x',
      },
    ],
  ])('stops on %s', (_name, env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });

  it.each([
    ['a webhook address with a password', 'SMS_WEBHOOK_URL', 'ftp://sms:hunter2@gw.example/send'],
    ['a webhook address with a key in its query', 'SMS_WEBHOOK_URL', 'ftp://gw.example/send?key=hunter2'],
    ['an address that does not parse', 'SMS_WEBHOOK_URL', 'https://sms:hunter2@'],
    ['a CORS origin with a password', 'CORS_ORIGINS', 'ftp://u:hunter2@app.example'],
    ['a database address with a password', 'DATABASE_URL', 'mysql://app:hunter2@db/velmora'],
    ['a Redis address with a password', 'REDIS_URL', 'http://:hunter2@cache:6379'],
  ])('names the setting but never echoes a credential: %s', (_name, setting, value) => {
    const env = {
      PATH: '',
      SMS_SENDER: 'webhook',
      SMS_WEBHOOK_URL: 'https://gw.example/sms',
      SMS_WEBHOOK_SECRET: 'x'.repeat(32),
      [setting]: value,
    };
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(setting);
    expect(() => loadConfig(env)).not.toThrow('hunter2');
  });

  it('reads lists and picks the catalogue when yt-dlp is missing', () => {
    const config = loadConfig({
      PATH: '',
      EXTRACTOR_TOOLS_DIR: mkdtempSync(join(tmpdir(), 'velmora-no-tools-')),
      SITE_HOSTS: ' A.example , b.example,',
      CORS_ORIGINS: 'https://app.example/',
    });
    expect(config.siteHosts).toEqual(['a.example', 'b.example']);
    expect(config.corsOrigins).toEqual(['https://app.example']);
    expect(config.extractors).toEqual(['catalog']);
  });

  it.each([
    ['yt-dlp on PATH', { PATH: '/usr/local/bin:/usr/bin' }, ['catalog', 'ytdlp']],
    ['yt-dlp given by its path', { PATH: '', YTDLP_PATH: '/opt/yt-dlp' }, ['catalog', 'ytdlp']],
    ['a list in the order given', { PATH: '', EXTRACTOR: ' ytdlp , catalog' }, ['ytdlp', 'catalog']],
    ['one extractor', { PATH: '/usr/bin', EXTRACTOR: 'ytdlp' }, ['ytdlp']],
  ])('picks the extractors with %s', (_name, env, expected) => {
    const fakeBin = mkdtempSync(join(tmpdir(), 'velmora-bin-'));
    const program = join(fakeBin, 'yt-dlp');
    writeFileSync(program, '#!/bin/sh\n');
    chmodSync(program, 0o755);
    const path = env.PATH === '' ? '' : `${fakeBin}:${env.PATH}`;
    const noTools = mkdtempSync(join(tmpdir(), 'velmora-no-tools-'));
    expect(loadConfig({ ...env, PATH: path, EXTRACTOR_TOOLS_DIR: noTools }).extractors).toEqual(expected);
  });

  it('takes both tools from the tools folder before PATH', () => {
    const tools = mkdtempSync(join(tmpdir(), 'velmora-tools-'));
    for (const name of ['yt-dlp', 'gallery-dl']) {
      writeFileSync(join(tools, name), '#!/bin/sh\n');
      chmodSync(join(tools, name), 0o755);
    }
    const config = loadConfig({ PATH: '/usr/bin', EXTRACTOR_TOOLS_DIR: tools });
    expect(config.extractors).toEqual(['catalog', 'ytdlp', 'gallerydl']);
    expect([config.ytdlpPath, config.galleryDlPath]).toEqual([
      join(tools, 'yt-dlp'),
      join(tools, 'gallery-dl'),
    ]);
    expect(loadConfig({ PATH: '', EXTRACTOR_TOOLS_DIR: tools, YTDLP_PATH: '/opt/y' }).ytdlpPath).toBe(
      '/opt/y',
    );
  });

  const OWN = { ENCRYPT_KEY: 'k'.repeat(16), DOWNLOAD_AUTH: 'a'.repeat(21), SECRET: 's'.repeat(32) };
  const named = (warnings: string[]) =>
    ['ENCRYPT_KEY', 'DOWNLOAD_AUTH', 'SECRET'].filter((name) => warnings.some((w) => w.startsWith(name)));
  it.each([
    ['SQLite alone, built-in values', {}, []],
    [
      'PostgreSQL, built-in values',
      { DATABASE_URL: 'postgres://db/v' },
      ['ENCRYPT_KEY', 'DOWNLOAD_AUTH', 'SECRET'],
    ],
    ['Redis, built-in values', { REDIS_URL: 'redis://r' }, ['ENCRYPT_KEY', 'DOWNLOAD_AUTH', 'SECRET']],
    [
      'PostgreSQL, the defaults written out',
      {
        DATABASE_URL: 'postgres://db/v',
        ENCRYPT_KEY: 'Hq7TmcW3eRbn5Xsd',
        DOWNLOAD_AUTH: OWN.DOWNLOAD_AUTH,
        SECRET: OWN.SECRET,
      },
      ['ENCRYPT_KEY'],
    ],
    [
      'PostgreSQL and Redis, values of its own',
      { DATABASE_URL: 'postgres://db/v', REDIS_URL: 'redis://r', ...OWN },
      [],
    ],
  ])('warns about built-in keys and a missing secret: %s', (_name, env, expected) => {
    expect(named(loadConfig({ PATH: '', ...env }).startWarnings)).toEqual(expected);
  });
});
