/*
 * Runs the service against a shell script in place of yt-dlp, to see which links reach the program
 * and how many runs go on at once. `fakeYtDlp` writes the script and returns its folder,
 * `serviceWith` starts a service and registers an account, and `analyse` posts a link with that
 * account's token. The cases choose how long a run lasts and how much it prints so that runs
 * overlap, then compare the answers and the script's notes with the limits they set.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { VideoDataJson } from '@velmora/protocol';
import { newPhone, registerAccount, startService, type TestService } from './support/test-service.js';

const ANSWER = '{"title":"t","formats":[{"format_id":"0","url":"https://cdn.example/v.mp4","ext":"mp4"}]}';

/** A stand-in for yt-dlp: notes each run in `folder`, writes `padding` bytes of blanks, waits, answers. */
function fakeYtDlp(padding = 0, seconds = 1.5): { program: string; folder: string } {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-runs-'));
  const program = join(folder, 'yt-dlp');
  // While it works, a run keeps a file named after its process id, and at its start it appends the
  // number of such files to `at-once`. The lines there therefore count the runs, and the largest
  // number is the peak. Calls that ask for the version or the target list exit earlier and leave
  // no note. The blanks printed before the answer are valid JSON whitespace, so the output still
  // parses.
  writeFileSync(
    program,
    `#!/bin/sh
case "$1" in --version|--list-impersonate-targets) echo 2026.12.01; exit 0;; esac
touch '${folder}/run.'$$
ls '${folder}' | grep -c '^run\\.' >> '${folder}/at-once'
head -c ${padding} /dev/zero | tr '\\0' ' '
echo '${ANSWER}'
sleep ${seconds}
rm '${folder}/run.'$$
`,
  );
  // A newly written file is not executable, so without this the service could not start the
  // script.
  chmodSync(program, 0o755);
  return { program, folder };
}

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  // Cleared so that, if the next case fails before its service starts, this one is not closed a
  // second time.
  service = undefined;
});

async function serviceWith(env: Record<string, string>): Promise<{ service: TestService; token: string }> {
  // The outer variable is set before the registration below, so `afterEach` closes the service
  // even if registering fails. The values of a case are spread last and override these defaults.
  service = await startService(undefined, {
    SITE_HOSTS: 'youtu.be,127.0.0.1',
    UPSTREAM_ALLOW_LOOPBACK: 'true',
    ANALYSIS_LIMIT_PER_ADDRESS: '1000',
    ...env,
  });
  return { service, token: await registerAccount(service, newPhone(), 'pw') };
}

const analyse = (s: TestService, token: string, link: string) =>
  s.post('analysis/url', { url: link }, { token });

describe('the extractor list', { timeout: 20_000 }, () => {
  it('answers demo links from the catalogue and hands every other link to yt-dlp', async () => {
    const fake = fakeYtDlp(0, 0);
    const { service, token } = await serviceWith({ EXTRACTOR: 'catalog,ytdlp', YTDLP_PATH: fake.program });
    const demo = await analyse(service, token, 'https://youtu.be/demo123');
    expect((demo.body.data as VideoDataJson).video[0]!.format).toBe('1080p');
    // The script creates this file on its first real run, so its absence shows that the catalogue
    // answered alone.
    expect(existsSync(join(fake.folder, 'at-once'))).toBe(false);

    const other = await analyse(service, token, 'https://youtu.be/abcdefghijk');
    expect(other.body.code).not.toBe(200); // youtu.be has no address here: refused before any run
    const local = await analyse(service, token, 'http://127.0.0.1/watch?v=1');
    expect(local.body.code).toBe(200);
    // One line means one run: the loopback link reached the script, and the refused link before it
    // did not.
    expect(readFileSync(join(fake.folder, 'at-once'), 'utf8').trim().split('\n')).toHaveLength(1);
  });
});

describe('extractor runs are bounded', { timeout: 20_000 }, () => {
  it('runs at most the set number at once, queues the rest and refuses past the queue', async () => {
    const fake = fakeYtDlp();
    const { service, token } = await serviceWith({
      EXTRACTOR: 'ytdlp',
      YTDLP_PATH: fake.program,
      EXTRACT_CONCURRENCY: '2',
      EXTRACT_QUEUE_LIMIT: '2',
    });
    const answers = await Promise.all(
      [1, 2, 3, 4, 5].map((n) => analyse(service, token, `http://127.0.0.1/watch?v=${n}`)),
    );
    // Two runs and two waiting places hold four requests, and the fifth is refused while the 1.5
    // second runs are still going. The codes are sorted because which request loses is not fixed.
    expect(answers.map((a) => a.body.code).sort()).toEqual([200, 200, 200, 200, 503]);
    const refused = answers.find((a) => a.body.code === 503)!;
    expect([refused.status, refused.body.msg]).toEqual([503, '服务繁忙，请稍后重试']);
    const atOnce = readFileSync(join(fake.folder, 'at-once'), 'utf8').trim().split('\n').map(Number);
    expect(atOnce).toHaveLength(4);
    expect(Math.max(...atOnce)).toBe(2);
  });

  it('refuses a run that waited past its bound', async () => {
    const fake = fakeYtDlp(0, 2);
    const { service, token } = await serviceWith({
      EXTRACTOR: 'ytdlp',
      YTDLP_PATH: fake.program,
      EXTRACT_CONCURRENCY: '1',
      EXTRACT_WAIT_SECONDS: '1',
    });
    // The first run holds the only slot for 2 seconds, while the second request may wait just 1,
    // so it is refused before the slot is free.
    const answers = await Promise.all(
      [1, 2].map((n) => analyse(service, token, `http://127.0.0.1/watch?v=${n}`)),
    );
    expect(answers.map((a) => a.body.code)).toEqual([200, 503]);
  });

  it('keeps what the runs buffer together within its bound, and gives it back', async () => {
    // Each run holds its output for 4 s, so that all four overlap even on a loaded machine.
    const fake = fakeYtDlp(400_000, 4);
    // The bound is 1,048,576 bytes and each run prints 400,000 blanks plus its answer. Two runs
    // need about 800,000 and fit, three need about 1,200,000 and do not, so at most two of the
    // four can succeed.
    const { service, token } = await serviceWith({
      EXTRACTOR: 'ytdlp',
      YTDLP_PATH: fake.program,
      EXTRACT_BUFFER_BYTES: String(1024 * 1024),
    });
    const answers = await Promise.all(
      [1, 2, 3, 4].map((n) => analyse(service, token, `http://127.0.0.1/watch?v=${n}`)),
    );
    const codes = answers.map((a) => a.body.code);
    expect(codes.filter((code) => code === 200).length).toBeGreaterThanOrEqual(1);
    expect(codes.filter((code) => code === 200).length).toBeLessThanOrEqual(2);
    // Sent alone after the others have been answered. Had two runs kept their share, about 248,000
    // bytes would be left, too few for this one.
    expect((await analyse(service, token, 'http://127.0.0.1/watch?v=5')).body.code).toBe(200);
  });
});
