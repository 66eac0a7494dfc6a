import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { outboxSender } from './outbox-sender.js';
import { webhookSender } from './webhook-sender.js';

const message = { mobile: '13800000000', type: '1', code: '123456' };

describe('SMS senders', () => {
  it('outbox: appends one JSON line per message', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'velmora-sms-')), 'nested', 'outbox.jsonl');
    const sender = outboxSender(file);
    await sender.send(message);
    await sender.send({ ...message, code: '654321' });
    const lines = readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(lines.map((l) => l.code)).toEqual(['123456', '654321']);
    expect(lines[0]).toEqual({ ...message, at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });
  });

  it.each([
    [200, undefined],
    [500, /answered 500/],
  ])('webhook: POSTs the message, gateway answering %i', async (status, failure) => {
    const received: unknown[] = [];
    const gateway = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk));
      request.on('end', () => {
        received.push(JSON.parse(body));
        response.writeHead(status).end();
      });
    });
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    try {
      const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/sms`;
      const sending = webhookSender(url).send(message);
      if (failure) await expect(sending).rejects.toThrow(failure);
      else await sending;
      expect(received).toEqual([{ ...message, text: expect.stringContaining('123456') }]);
    } finally {
      gateway.close();
    }
  });
});
