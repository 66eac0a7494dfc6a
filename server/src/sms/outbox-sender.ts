/*
 * Appends SMS messages to a local file instead of sending them, creating its folder as soon as the
 * sender is built.
 */
import { mkdirSync } from 'node:fs';
import { appendFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { SmsSender } from './sender.js';

/** For tests and demos: one JSON line {"mobile","type","code","at"} per message. */
export function outboxSender(file: string): SmsSender {
  mkdirSync(dirname(file), { recursive: true });
  return {
    async send({ mobile, type, code }) {
      const line = JSON.stringify({ mobile, type, code, at: new Date().toISOString() });
      // The mode applies only when this call creates the file; an existing one keeps its
      // permissions.
      await appendFile(file, line + '\n', { mode: 0o600 });
    },
  };
}
