import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../config.js';
import { toolFailure } from './extractor.js';
import { SiteAccess } from './site-access.js';

const cookiesDir = (files: Record<string, number>) => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-cookies-'));
  for (const [name, mode] of Object.entries(files)) {
    writeFileSync(join(dir, name), `# ${name}\n`);
    chmodSync(join(dir, name), mode);
  }
  return dir;
};

describe('what the tools are given for a site', () => {
  it("gives a run a private copy of its own site's cookies, and no other site's", async () => {
    const { extract } = loadConfig({
      COOKIES_DIR: cookiesDir({ 'instagram.txt': 0o600, 'YouTube.txt': 0o400 }),
    });
    const access = new SiteAccess(extract);
    const seen = async (link: string) =>
      access.run(new URL(link), async (options) => {
        const at = options.indexOf('--cookies');
        return at < 0 ? '' : [options[at + 1] ?? '', readFileSync(options[at + 1]!, 'utf8')];
      });
    const [copy, text] = (await seen('https://www.instagram.com/p/a/')) as string[];
    expect(text).toBe('# instagram.txt\n');
    expect(copy).not.toBe(extract.cookieFiles.get('instagram'));
    expect(existsSync(copy!)).toBe(false);
    expect((await seen('https://m.youtube.com/watch?v=1'))[1]).toBe('# YouTube.txt\n');
    expect(await seen('https://twitter.com/a/status/1')).toBe('');
  });

  it('gives what follows a reading the proxy it was read through, and names it in no report', async () => {
    const proxies = ['http://p1.example:3128', 'http://user:secret@p2.example:3128'];
    const access = new SiteAccess({ cookieFiles: new Map(), proxies });
    const link = new URL('https://x.example/v');
    expect(await access.runThrough(link, 1, async (options) => options)).toEqual(['--proxy', proxies[1]]);
    expect(await access.runThrough(link, undefined, async (options) => options)).toEqual([]);
    const failed = access.runThrough(link, 1, async (options) => {
      throw new Error(`could not connect: ${options.join(' ')}`);
    });
    await expect(failed).rejects.toThrow('could not connect: --proxy <proxy>');
  });

  it('moves on to the next proxy on a rate limit, and names none in the report', async () => {
    const proxies = ['http://user:secret@p1.example:3128', 'socks5://p2.example:1080'];
    const access = new SiteAccess({ cookieFiles: new Map(), proxies });
    const used: string[] = [];
    const limited = (options: string[]) => {
      used.push(options[1]!);
      return Promise.reject(toolFailure(`HTTP Error 429: Too Many Requests via ${options[1]}`));
    };
    await expect(access.run(new URL('https://x.com/a'), limited)).rejects.toThrow(
      'HTTP Error 429: Too Many Requests via <proxy>',
    );
    expect(used).toEqual(proxies);
    // The next run starts where the last rate limit left it.
    await access.run(new URL('https://x.com/a'), async (options) => used.push(options[1]!));
    expect(used.at(-1)).toBe(proxies[0]);
    const notFound = (options: string[]) => (
      used.push(options[1]!),
      Promise.reject(toolFailure('HTTP Error 404'))
    );
    await expect(access.run(new URL('https://x.com/a'), notFound)).rejects.toMatchObject({
      failureClass: 'not-found',
    });
    expect(used.at(-1)).toBe(proxies[0]);
  });

  it.each([
    [
      'a cookie file others can read',
      { COOKIES_DIR: cookiesDir({ 'instagram.txt': 0o644 }) },
      /instagram\.txt is readable by other users/,
    ],
    ['a missing cookie folder', { COOKIES_DIR: '/nonexistent/cookies' }, /COOKIES_DIR/],
    ['a proxy that is no address', { EXTRACT_PROXY: 'p1.example:3128' }, /EXTRACT_PROXY/],
    [
      'extractor arguments shaped as an option',
      { YTDLP_EXTRACTOR_ARGS: '--exec=id' },
      /YTDLP_EXTRACTOR_ARGS/,
    ],
  ])('stops the start on %s, with one line', (_name, env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('reads a list of proxies and of extractor arguments', () => {
    const { extract } = loadConfig({
      EXTRACT_PROXY: 'http://p1.example:3128, socks5://p2.example:1080',
      YTDLP_EXTRACTOR_ARGS: 'youtube:player_client=web;po_token=web+abc youtubetab:skip=webpage',
    });
    expect(extract.proxies).toEqual(['http://p1.example:3128', 'socks5://p2.example:1080']);
    expect(extract.ytdlpExtractorArgs).toEqual([
      'youtube:player_client=web;po_token=web+abc',
      'youtubetab:skip=webpage',
    ]);
  });
});
