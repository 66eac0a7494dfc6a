/*
 * Drives a service through a known set of requests and compares the numbers on its metrics
 * listener with what those requests must have caused. Most counts are exact, so a request added to
 * the first test, or a second test sharing its service, changes the expected values. The second
 * test therefore starts a service of its own, with a script as the extraction tool, to see how
 * failures are sorted.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from './support/cluster.js';
import {
  encrypt,
  newPhone,
  registerAccount,
  startService,
  type TestService,
} from './support/test-service.js';

/** The value of one sample of the exposition text, 0 when absent. */
function sample(text: string, name: string, labels: Record<string, string> = {}): number {
  // Each label is looked for as its own piece of text, so their order in the line does not matter
  // and labels left out are ignored. When several samples fit, the first one is taken.
  const wanted = Object.entries(labels).map(([key, value]) => `${key}="${value}"`);
  // The name must be followed by a space or a brace, or a longer name with the same beginning
  // would match too.
  const line = text
    .split('\n')
    .find(
      (candidate) =>
        (candidate.startsWith(`${name} `) || candidate.startsWith(`${name}{`)) &&
        wanted.every((label) => candidate.includes(label)),
    );
  // The value follows the last space: a line ending in "} 3" gives 3.
  return line ? Number(line.slice(line.lastIndexOf(' ') + 1)) : 0;
}

describe('metrics', () => {
  let service: TestService;
  let metricsUrl: string;
  beforeAll(async () => {
    // The port is chosen before the start because the service takes it as a setting and the test
    // needs the same one for its address.
    const port = await freePort();
    metricsUrl = `http://127.0.0.1:${port}/metrics`;
    service = await startService(undefined, { METRICS_LISTEN: `127.0.0.1:${port}` });
  });
  afterAll(() => service.close());

  it('counts requests, analyses, SMS, made files and bytes served, on their own listener', async () => {
    const token = await registerAccount(service, newPhone(), 'pw');
    await service.get('token/system');
    await service.post('analysis/url', { url: 'https://youtu.be/demo123' }, { token });
    const files = await service.post(
      'download/url',
      { url: 'https://youtu.be/demo123', resolution: '1080p' },
      { token },
    );
    const [file] = files.body.data as { download_file_url: string }[];
    const download = await fetch(file!.download_file_url, { headers: { auth: 'velmora-download-auth' } });
    const length = (await download.arrayBuffer()).byteLength;
    expect(download.status).toBe(200);
    await service.post('token/login', { mobile: newPhone(), passwd: encrypt('wrong') });

    const response = await fetch(metricsUrl);
    expect(response.headers.get('content-type')).toContain('text/plain');
    const text = await response.text();
    expect(
      sample(text, 'velmora_http_request_duration_seconds_count', {
        route: '/api/token/system',
        status: '200',
      }),
    ).toBe(1);
    // Two, because download/url analyses the link again after analysis/url has done so.
    expect(sample(text, 'velmora_analyses_total', { site: 'youtube', outcome: 'ok' })).toBe(2);
    // The one message is the code sent while registering the account.
    expect(sample(text, 'velmora_sms_total', { outcome: 'sent' })).toBe(1);
    expect(sample(text, 'velmora_media_preparation_seconds_count', { outcome: 'made' })).toBe(1);
    // One file was made and fetched once in full, so the bytes served, the bytes in the cache and
    // the length received are the same number.
    expect(sample(text, 'velmora_file_bytes_served_total')).toBe(length);
    expect(sample(text, 'velmora_media_cache_bytes')).toBe(length);
    expect(sample(text, 'velmora_media_cache_answers_total', { result: 'made' })).toBe(1);
    expect(text).toContain('velmora_queue_length{queue="hashes",state="waiting"} 0');
    // The dashboard shipped in deploy/ asks only for series the service has.
    const dashboard = readFileSync(join(import.meta.dirname, '../../deploy/grafana-dashboard.json'), 'utf8');
    const asked = new Set(dashboard.match(/velmora_[a-z0-9_]+/g));
    // The line break before the name ties it to the start of a line, so a mention in a HELP or
    // TYPE line does not count as a series.
    expect([...asked].filter((name) => !text.includes(`\n${name}`))).toEqual([]);
    // Not on the service's own port.
    expect((await fetch(`${service.base.replace('/api/', '')}/metrics`)).status).toBe(404);
  });

  it('counts a failed analysis by the class of what the tool reported, and a refused link apart', async () => {
    const tools = mkdtempSync(join(tmpdir(), 'velmora-tools-'));
    // The script answers --version and exits with 0; any other call prints a private-video error
    // to stderr and exits with 1. It needs the execute bits in its mode to be started as a
    // program.
    writeFileSync(
      join(tools, 'yt-dlp'),
      '#!/bin/sh\n[ "$1" = --version ] && { echo 2026.12.01; exit 0; }\necho "ERROR: [generic] 1: Private video. Sign in if you\'ve been granted access" >&2\nexit 1\n',
      { mode: 0o755 },
    );
    const port = await freePort();
    const failing = await startService(undefined, {
      METRICS_LISTEN: `127.0.0.1:${port}`,
      EXTRACTOR: 'ytdlp',
      YTDLP_PATH: join(tools, 'yt-dlp'),
      SITE_HOSTS: '127.0.0.1,10.0.0.1',
      UPSTREAM_ALLOW_LOOPBACK: 'true',
    });
    try {
      const token = await registerAccount(failing, newPhone(), 'pw');
      const answer = await failing.post('analysis/url', { url: 'http://127.0.0.1/p/1' }, { token });
      expect(answer.body.msg).toBe('这是私密帖子，无法下载');
      await failing.post('analysis/url', { url: 'http://10.0.0.1/p/1' }, { token });
      const text = await (await fetch(`http://127.0.0.1:${port}/metrics`)).text();
      // The tool's message decides the outcome label here, and the user sees the matching text
      // above.
      expect(sample(text, 'velmora_analyses_total', { site: '127.0.0.1', outcome: 'private' })).toBe(1);
      expect(sample(text, 'velmora_analyses_total', { site: '10.0.0.1', outcome: 'refused' })).toBe(1);
    } finally {
      await failing.close();
    }
  });
});
