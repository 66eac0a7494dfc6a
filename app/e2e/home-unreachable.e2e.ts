/*
 * Checks how a download row on the home page behaves when its host fails at the network level,
 * using servers on the loopback address. Before the tests, one account is registered and three
 * targets are prepared: a file server that can stall, a TCP server that accepts and stays silent,
 * and a port that has just been given up. The tests share that account and those servers, while
 * each logs in on a fresh page of its own.
 */
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { FaultyFileServer, patternBytes } from './downloader-harness/file-server';
import { expectAllComplete, rows, submitLink } from './home-support/home-page';
import { logIn, registerUser, type TestUser } from './home-support/session';

// Hosts that cannot be reached, and a connection that goes silent half way.
let user: TestUser;
const files = new FaultyFileServer();
/**
 * Open connections of the silent server, kept so that teardown can end them.
 */
const sockets = new Set<Socket>();
// Takes every connection and never says a word.
const silent: Server = createServer((socket) => {
  sockets.add(socket);
  socket.on('close', () => sockets.delete(socket));
});
let silentUrl = '';
let closedUrl = '';

/**
 * Port 0 makes the system pick a free port; closing the probe before returning leaves a valid
 * address with no listener.
 */
async function freePortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

test.beforeAll(async () => {
  user = await registerUser();
  await files.start();
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  // Nothing listens there any more: each connection is refused.
  closedUrl = await freePortUrl();
});

test.afterAll(async () => {
  // The sockets go first because the callback of close() waits until every open connection has
  // ended, and this server never ends one.
  for (const socket of sockets) socket.destroy();
  await new Promise<void>((resolve) => silent.close(() => resolve()));
  await files.stop();
});

test.beforeEach(async ({ page }) => {
  await logIn(page, user);
});

// The addresses are wrapped in functions because this loop runs while the tests are being
// declared, before beforeAll has assigned them.
for (const [what, base] of [
  ['takes the connection and never answers', () => silentUrl],
  ['refuses every connection', () => closedUrl],
] as const) {
  test(`a row whose host ${what} fails within 15 s`, async ({ page }) => {
    const started = Date.now();
    await submitLink(page, `${base()}/files/away.mp4`);
    const row = rows(page).first();
    await expect(row).toBeVisible();
    await expect(row.getByText('失败')).toBeVisible({ timeout: 15_000 });
    // The clock started before the link was submitted, so the time until the row appeared counts
    // too, which the timeout above leaves out.
    expect(Date.now() - started).toBeLessThan(15_000);
    await expect(row.getByRole('button', { name: '重试' })).toBeVisible();
  });
}

test('a connection that brings no byte for 10 s is dropped and the download continues from its bytes', async ({
  page,
}) => {
  test.setTimeout(40_000);
  const size = 2 * 1024 * 1024;
  const link = files.host('silent-clip.mp4', patternBytes(size, 7), [{ kind: 'stall', at: 1024 * 1024 }]);
  // Requested before the link is submitted, so the stall cannot pass unnoticed.
  const stalled = files.nextStall();
  await submitLink(page, link);
  await stalled;
  await expectAllComplete(page, 1);
  const asked = files.requests.filter((r) => r.name === 'silent-clip.mp4');
  // Exactly two requests: the first without a range, the second open-ended from a non-zero offset.
  // `bytes=1048576-` would match, while `bytes=0-`, a restart from the beginning, would not.
  expect(asked.map((r) => r.range)).toEqual([null, expect.stringMatching(/^bytes=[1-9]\d*-$/)]);
  await expect(page.getByText('成功保存到相册')).toBeVisible();
});
