import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { appendFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { SmsSender } from './sender.js';

/** For tests and demos: one JSON line {"mobile","type","code","at"} per message. */
export function outboxSender(file: string): SmsSender {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  // The codes in it open accounts: an outbox an earlier version left readable is narrowed.
  if (existsSync(file)) chmodSync(file, 0o600);
  return {
    async send({ mobile, type, code }) {
      const line = JSON.stringify({ mobile, type, code, at: new Date().toISOString() });
      await appendFile(file, line + '\n', { mode: 0o600 });
    },
  };
}
