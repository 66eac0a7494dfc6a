/*
 * Uses raw sockets to act as clients that send too slowly or merely hold a connection, against a
 * service with one-second timeouts and room for three connections. Each test must give its
 * connections back, since they count towards the cap for the next one.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from './support/test-service.js';

/** A raw connection that records what came back and when it was closed. */
function open(port: number): Promise<{ socket: Socket; received: () => string; closed: Promise<void> }> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    // A reset by the server raises an error event, which would end the process if nobody listened;
    // the close event that follows is what the tests wait for.
    socket.on('error', () => undefined);
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    socket.on('connect', () => resolve({ socket, received: () => text, closed }));
  });
}

describe('slow and idle clients', () => {
  let service: TestService;
  let port: number;
  beforeAll(async () => {
    service = await startService(undefined, {
      REQUEST_TIMEOUT_SECONDS: '1',
      HEADERS_TIMEOUT_SECONDS: '1',
      MAX_CONNECTIONS: '3',
    });
    port = Number(new URL(service.base).port);
  });
  afterAll(() => service.close());

  it('closes a request whose body trickles in', { timeout: 10_000 }, async () => {
    const client = await open(port);
    client.socket.write(
      'POST /api/token/login HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{',
    );
    // A space every 300 ms keeps the connection active, and the missing 99 bytes would take about
    // 30 seconds, so the 408 must come from the one-second limit on the whole request.
    const trickle = setInterval(() => client.socket.write(' '), 300);
    try {
      await client.closed;
    } finally {
      clearInterval(trickle);
    }
    expect(client.received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('refuses connections over the cap and keeps those within it', async () => {
    const within = [await open(port), await open(port), await open(port)];
    // The connection is accepted by the system first and then dropped by the server, so open still
    // resolves and the refusal shows as a close.
    const over = await open(port);
    await over.closed;
    expect(within.map((c) => c.socket.destroyed)).toEqual([false, false, false]);
    for (const c of within) c.socket.destroy();
    await Promise.all(within.map((c) => c.closed));
  });
});
