/*
 * Checks that two instances behind nginx behave as one service: limits, sessions, cached analyses
 * and joined files are shared, and an outage or a killed process still gives answers the app can
 * read. Most cases address `a` and `b` directly to decide which instance does what, and use
 * `proxied` where either may answer. `observe` and `countingFfmpeg` supply what the answers alone
 * do not show, namely when each request ran and how often ffmpeg did. The last case kills `a` for
 * good, so a case that needs both instances has to come before it.
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setTimeout as delay } from 'node:timers/promises';
import { freePort, startInstance, startNginx, type Instance } from './support/cluster.js';
import { getFile } from './support/get-file.js';
import { startLocalSite } from './support/local-site.js';
import { encrypt, newPhone } from './support/test-service.js';
import {
  call,
  lastCode as lastCodeIn,
  missingForInstances,
  startTwoInstances,
  type EnvelopeAnswer as Answer,
  type TwoInstances,
} from './support/two-instances.js';

const databaseUrl = process.env.TEST_DATABASE_URL;
const missing = missingForInstances('several instances behind nginx', databaseUrl);

/** Answers of one request; `envelope` false when the body was anything but the envelope. */
interface Seen {
  path: string;
  sentAt: number;
  answeredAt: number;
  /**
   * 0 when no HTTP answer came at all.
   */
  status: number;
  envelope: boolean;
  /**
   * Undefined without an envelope; otherwise a number such as 200 or the string '401', hence the
   * open type.
   */
  code: unknown;
}

function isEnvelope(value: unknown): value is Answer['body'] {
  if (value === null || typeof value !== 'object') return false;
  // The keys must be exactly these three: one missing or one more changes the joined string. The
  // type of `code` is left open because it varies.
  const keys = Object.keys(value).sort();
  return keys.join() === 'code,data,msg' && typeof (value as { msg: unknown }).msg === 'string';
}

/**
 * Turns every failure into a record, so the loops that call it go on through an outage and the
 * judging is done afterwards.
 */
async function observe(base: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const sentAt = Date.now();
  try {
    const response = await fetch(base + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, so a body that is not JSON, such as a proxy's HTML error page, is
    // recorded as no envelope with its status kept.
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    const code = isEnvelope(parsed) ? parsed.code : undefined;
    const envelope = isEnvelope(parsed);
    return { path, sentAt, answeredAt: Date.now(), status: response.status, envelope, code };
  } catch {
    return { path, sentAt, answeredAt: Date.now(), status: 0, envelope: false, code: undefined };
  }
}

/** An ffmpeg that writes down each run (not the version question) before it runs the real one. */
function countingFfmpeg(dir: string): { program: string; runs: () => number } {
  const program = join(dir, 'ffmpeg');
  const log = join(dir, 'ffmpeg-runs');
  // The arguments are padded with blanks so that -version matches as a whole word in any position.
  // The inner `ffmpeg` is found on the PATH, not in this folder, so the script does not call
  // itself.
  writeFileSync(
    program,
    `#!/bin/sh\ncase " $* " in *" -version "*) exec ffmpeg "$@";; esac\necho run >> '${log}'\nexec ffmpeg "$@"\n`,
  );
  chmodSync(program, 0o755);
  // The log appears with the first run, so no file means 0; after that, each run is one line.
  return { program, runs: () => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n').length : 0) };
}

describe.skipIf(missing.length > 0)(
  'two service instances on one PostgreSQL and one Redis behind nginx',
  () => {
    const dir = mkdtempSync(join(tmpdir(), 'svc-cluster-'));
    const outbox = join(dir, 'outbox.jsonl');
    const stops: (() => Promise<void>)[] = [];
    let site: Awaited<ReturnType<typeof startLocalSite>>;
    let cluster: TwoInstances;
    let schemaUrl: string;
    let a: Instance;
    let b: Instance;
    let proxied: string;
    let env: Record<string, string>;
    let database: NonNullable<TwoInstances['database']>;
    const ffmpeg = countingFfmpeg(dir);

    beforeAll(async () => {
      // Started before the instances, because its host goes into their SITE_HOSTS.
      site = await startLocalSite();
      // `relayDatabase` provides `cluster.database`, through which one case takes the database
      // away and brings it back.
      cluster = await startTwoInstances({
        databaseUrl: databaseUrl!,
        dir,
        outbox,
        relayDatabase: true,
        env: {
          SMS_RESEND_SECONDS: '60',
          LOGIN_LIMIT_PER_PHONE: '4',
          // Long enough that only a revocation can end a cached session in time.
          SESSION_CACHE_SECONDS: '300',
          EXTRACTOR: 'catalog,ytdlp',
          SITE_HOSTS: `${new URL(site.origin).host},youtu.be`,
          FFMPEG_PATH: ffmpeg.program,
          UPSTREAM_ALLOW_LOOPBACK: 'true',
        },
      });
      stops.push(cluster.stop);
      ({ a, b, proxied, env, schemaUrl } = cluster);
      database = cluster.database!;
    }, 60_000);

    afterAll(async () => {
      for (const stop of stops.reverse()) await stop().catch(() => undefined);
      // Undefined if `beforeAll` failed before the site was up.
      await site?.close();
    });

    const lastCode = (mobile: string) => lastCodeIn(outbox, mobile);

    async function register(base: string, mobile: string): Promise<string> {
      expect((await call(base, 'sms/send', { mobile: encrypt(mobile), type: '1' })).body.code).toBe(200);
      const answer = await call(base, 'token/regist', {
        mobile,
        passwd: encrypt('pw'),
        code: lastCode(mobile),
        inviteCode: '',
      });
      expect(answer.body.code).toBe(200);
      return answer.body.data as string;
    }

    it('keeps the SMS resend gap across both', async () => {
      const mobile = newPhone();
      expect((await call(a.base, 'sms/send', { mobile: encrypt(mobile), type: '1' })).body.code).toBe(200);
      // This instance sent no message itself, so it can only refuse by what the other one
      // recorded.
      expect((await call(b.base, 'sms/send', { mobile: encrypt(mobile), type: '1' })).body.code).toBe(429);
      expect((await call(proxied, 'sms/send', { mobile: encrypt(mobile), type: '1' })).body.code).toBe(429);
    });

    it('counts the per-phone login limit across both', async () => {
      const mobile = newPhone();
      // With a limit of 4 the fifth try is refused. Wherever nginx sends the third, neither
      // instance sees more than three of the five, so a count kept per instance would never reach
      // the limit.
      const bases = [a.base, b.base, proxied, a.base, b.base];
      const codes = [];
      for (const base of bases)
        codes.push((await call(base, 'token/login', { mobile, passwd: encrypt('x') })).body.code);
      expect(codes).toEqual([400, 400, 400, 400, 429]);
    });

    it('refuses on one instance at once a session that ended on the other', async () => {
      const token = await register(proxied, newPhone());
      // Both have the session in memory now (kept from a second lookup on).
      for (const base of [a.base, b.base, a.base, b.base])
        expect((await call(base, 'user/info', undefined, { token })).body.code).toBe(200);
      expect((await call(a.base, 'token/logout', {}, { token })).body.code).toBe(200);
      // Asked at once, with the cached session good for 300 seconds, so only word of the logout
      // can make this instance refuse.
      expect((await call(b.base, 'user/info', undefined, { token })).body.code).toBe('401');
    });

    it('answers an analysis made on one from the cache on the other', async () => {
      const token = await register(proxied, newPhone());
      const link = `${site.origin}/page.html?cluster=1`;
      const first = await call(a.base, 'analysis/url', { url: link }, { token });
      expect(first.body.code).toBe(200);
      // Equal bodies could also come from a second analysis; an unchanged number of page requests
      // shows that there was none.
      const pageHits = site.hits.filter((hit) => hit.url?.startsWith('/page.html')).length;
      const second = await call(b.base, 'analysis/url', { url: link }, { token });
      expect(second.body).toEqual(first.body);
      expect(site.hits.filter((hit) => hit.url?.startsWith('/page.html')).length).toBe(pageHits);
    }, 30_000);

    it('rides out PostgreSQL stopped for 3 s under load in the envelope, and answers again within 1 s of its return', async () => {
      const token = await register(proxied, newPhone());
      const seen: Seen[] = [];
      const settings: Seen[] = [];
      let running = true;
      // Writes, and token checks that must ask the database (a token never seen is not kept).
      const load = async () => {
        for (let i = 0; running; i++) {
          seen.push(
            await observe(proxied, 'token/feed', { email: 'me@example.com', content: `负载${i}` }, { token }),
          );
          seen.push(
            await observe(proxied, 'user/info', undefined, { token: randomBytes(16).toString('hex') }),
          );
        }
      };
      // token/system needs no database; well below nginx's limit of the open routes.
      const settingsProbe = async () => {
        while (running) {
          settings.push(await observe(proxied, 'token/system'));
          await delay(100);
        }
      };
      // Array.from calls `load` 16 times, which starts the loops at once; they end when `running`
      // turns false.
      const workers = [...Array.from({ length: 16 }, load), settingsProbe()];
      // The outage begins only after 20 answers with status 200, so it meets a service that is
      // working under load.
      while (seen.filter((answer) => answer.status === 200).length < 20) await delay(20);
      // What each request gets when all is well: the feedback is accepted, and the random token is
      // refused.
      const usual = (answer: Seen) =>
        answer.path === 'token/feed' ? answer.code === 200 : answer.code === '401';
      // Both times are taken after their step has finished, so the span between them lies wholly
      // inside the outage.
      await database.stop();
      const stoppedAt = Date.now();
      await delay(3000);
      await database.start();
      const backAt = Date.now();
      // Goes on until a request sent a full second after the return has been answered; otherwise
      // the last check could pass with nothing to look at.
      while (!seen.some((answer) => answer.sentAt >= backAt + 1000)) await delay(20);
      await delay(500);
      running = false;
      await Promise.all(workers);

      // Comparing the offending answers with an empty list makes a failure print them.
      expect(seen.filter((answer) => !answer.envelope)).toEqual([]);
      expect(settings.filter((answer) => answer.status !== 200 || answer.code !== 200)).toEqual([]);
      // Asked and answered while the database was away (a request may wait for it and succeed).
      const during = seen.filter((answer) => answer.sentAt > stoppedAt && answer.answeredAt < backAt);
      expect(during.length).toBeGreaterThan(0);
      expect(during.filter((answer) => answer.status !== 503 || answer.code !== 503)).toEqual([]);
      // Answers to requests sent within the first second after the return are not held to the
      // usual result, only to the envelope.
      expect(seen.filter((answer) => answer.sentAt >= backAt + 1000 && !usual(answer))).toEqual([]);
    }, 30_000);

    it('answers in the envelope when the instance holding a request is killed', async () => {
      const mobile = newPhone();
      await register(proxied, mobile);
      const metricsPort = await freePort();
      // A third instance with an nginx of its own: `a` and `b` survive this case, and that nginx
      // has no other instance to turn to.
      const c = await startInstance(cluster.build.entry, {
        ...env,
        METRICS_LISTEN: `127.0.0.1:${metricsPort}`,
      });
      stops.push(c.stop);
      const front = await startNginx([c.port]);
      stops.push(front.stop);
      // Not awaited yet, because the instance has to be killed while this request is in its hands.
      const login = call(`${front.origin}/api/`, 'token/login', {
        mobile,
        passwd: encrypt('wrong-password'),
      });
      // The login is being checked there (a password hash takes a good half second).
      const hashing = 'velmora_queue_length{queue="hashes",state="running"} 1';
      // Polls the metrics until one hash is running, so the kill falls in the middle of the login
      // and not before or after it.
      while (!(await (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text()).includes(hashing))
        await delay(10);
      // SIGKILL cannot be caught, so the process has no chance to answer; the envelope below has
      // to come from nginx.
      c.child.kill('SIGKILL');
      expect(await login).toEqual({
        status: 502,
        body: { code: 502, msg: '服务暂时不可用，请稍后再试', data: null },
      });
    }, 30_000);

    it('serves a joined 1080p file in ranges alternating between the instances: made once, byte-exact, resumed with If-Range', async () => {
      const token = await register(proxied, newPhone());
      // The log covers all cases so far, so only the difference counts.
      const runsBefore = ffmpeg.runs();
      const files = await call(
        proxied,
        'download/url',
        { url: 'https://youtu.be/demo123', resolution: '1080p' },
        { token },
      );
      expect(files.body.code).toBe(200);
      // Only the path is kept, so that the same file can be asked of each instance directly.
      const { pathname } = new URL(
        (files.body.data as { download_file_url: string }[])[0]!.download_file_url,
      );
      const origins = [a, b].map((instance) => `http://127.0.0.1:${instance.port}`);
      const chunk = 256 * 1024;
      const first = await getFile(origins[0] + pathname, { range: `bytes=0-${chunk - 1}` });
      expect(first.status).toBe(206);
      const etag = first.headers.get('etag')!;
      // The total follows the slash: 'bytes 0-262143/600000' gives 600000.
      const total = Number(first.headers.get('content-range')!.split('/')[1]);
      const parts = [first.body];
      // `turn` starts at 1, so the second part comes from `b`, the third from `a`, and so on. With
      // a total of 600000 the parts start at 262144 and 524288, and the last one ends at 599999.
      for (let start = chunk, turn = 1; start < total; start += chunk, turn++) {
        const part = await getFile(origins[turn % 2] + pathname, {
          range: `bytes=${start}-${Math.min(start + chunk, total) - 1}`,
          'if-range': etag,
        });
        // If-Range with an ETag that does not match is answered with 200 and the whole file, so
        // 206 shows that both instances know the file under one ETag.
        expect([part.status, part.headers.get('etag')]).toEqual([206, etag]);
        parts.push(part.body);
      }
      const whole = await getFile(proxied.replace('/api/', '') + pathname);
      expect(whole.status).toBe(200);
      expect(Buffer.concat(parts).equals(whole.body)).toBe(true);
      expect(whole.body.length).toBe(total);
      // Both instances and nginx served the file, yet it was joined only once.
      expect(ffmpeg.runs() - runsBefore).toBe(1);
    }, 60_000);

    it('goes on answering through nginx when an instance is killed mid-request, and loses nothing acknowledged', async () => {
      const token = await register(proxied, newPhone());
      const acknowledged: string[] = [];
      const failed: number[] = [];
      let sent = 0;
      const worker = async () => {
        // The four workers share `sent`. No await stands between this test and the increment, so
        // exactly 80 requests go out, each with a content of its own.
        while (sent < 80) {
          const content = `反馈${sent++}`;
          // Reached by one worker, just before it sends the thirtieth request, while the other
          // three may each have one under way.
          if (sent === 30) a.child.kill('SIGKILL');
          // A call that throws is counted as status 0, so the worker goes on and the failure is
          // still counted.
          const answer = await call(
            proxied,
            'token/feed',
            { email: 'me@example.com', content },
            { token },
          ).catch(() => ({ status: 0 }) as Answer);
          if (answer.status === 200) acknowledged.push(content);
          else failed.push(answer.status);
        }
      };
      await Promise.all([worker(), worker(), worker(), worker()]);
      // Only requests in flight on the killed instance may fail; nginx does not resend a POST.
      expect(failed.length).toBeLessThanOrEqual(4);
      // The other side of the limit above: 80 sent, at most 4 failed, so at least 76 accepted.
      expect(acknowledged.length).toBeGreaterThanOrEqual(76);
      // Reads the table directly, so the result does not depend on what an instance says.
      const client = new pg.Client({ connectionString: schemaUrl });
      await client.connect();
      const stored = (await client.query<{ content: string }>('SELECT content FROM feedback')).rows.map(
        (r) => r.content,
      );
      await client.end();
      // Checked in one direction only: a row may be stored although its answer was lost, but an
      // accepted one must be there.
      expect(acknowledged.filter((content) => !stored.includes(content))).toEqual([]);
      expect((await call(proxied, 'user/info', undefined, { token })).body.code).toBe(200);
    }, 30_000);
  },
);
