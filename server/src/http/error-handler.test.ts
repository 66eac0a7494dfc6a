/*
 * Checks how thrown errors become answers and log lines, through a real Fastify instance. Each
 * case throws from a route, then compares status, message and whether an error was logged. The two
 * busy-like cases must give the same quiet 503.
 */
import { PassThrough } from 'node:stream';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { busy } from '../security/work-queue.js';
import { ClientGone } from './client-gone.js';
import { installErrorHandler } from './error-handler.js';

describe('installErrorHandler', () => {
  it.each([
    { thrown: new ClientGone(), status: 503, msg: '服务繁忙，请稍后重试', logged: false },
    { thrown: busy(), status: 503, msg: '服务繁忙，请稍后重试', logged: false },
    { thrown: new Error('boom'), status: 500, msg: '服务器繁忙，请稍后再试', logged: true },
  ])(
    'answers $thrown.name with $status and logs it as an error: $logged',
    async ({ thrown, ...expected }) => {
      const lines: { level: number }[] = [];
      const stream = new PassThrough();
      stream.on('data', (chunk: Buffer) => {
        // The logger writes one JSON object per line; the empty piece after the last newline is
        // filtered out before parsing.
        for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      });
      const app = Fastify({ logger: { level: 'warn', stream } });
      installErrorHandler(app);
      app.get('/', async () => {
        throw thrown;
      });
      const answer = await app.inject({ url: '/' });
      await app.close();
      // Level 50 is the logger's error level, so a warning at 40 would not count as logged.
      expect({
        status: answer.statusCode,
        msg: answer.json<{ msg: string }>().msg,
        logged: lines.some((line) => line.level >= 50),
      }).toEqual(expected);
    },
  );
});
