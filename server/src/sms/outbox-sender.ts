import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { SmsSender } from './sender.js';

/** For tests and demos: one JSON line {"mobile","type","code","at"} per message. */
export function outboxSender(file: string): SmsSender {
  return {
    async send({ mobile, type, code }) {
      await mkdir(dirname(file), { recursive: true });
      const line = JSON.stringify({ mobile, type, code, at: new Date().toISOString() });
      await appendFile(file, line + '\n', { mode: 0o600 });
    },
  };
}
