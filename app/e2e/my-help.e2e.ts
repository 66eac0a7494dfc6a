import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { startViteDevServer } from './support/vite-dev-server';
import { PHONE_SCREENS } from './ux-support/screens';

const CHAT_PAGE = '<!doctype html><meta charset="utf-8"><title>chat</title><p>客服在线</p>';

/**
 * A chat page on 127.0.0.1 that is answered only when the journey says so, so the help page
 * can be seen while its chat is still loading.
 */
async function startHeldChat() {
  const waiting: ServerResponse[] = [];
  let arrived: () => void = () => undefined;
  const server = createServer((_request, response) => {
    waiting.push(response);
    arrived();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/index.html?sign=e2e`,
    /** Resolves once the chat has been asked for and is being held. */
    requested: () =>
      new Promise<void>((resolve) => {
        arrived = resolve;
        if (waiting.length > 0) resolve();
      }),
    release() {
      for (const response of waiting.splice(0))
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(CHAT_PAGE);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

let chat: Awaited<ReturnType<typeof startHeldChat>>;
let vite: Awaited<ReturnType<typeof startViteDevServer>>;

// The chat address is a build setting: the app is served from source with one set.
test.beforeAll(async () => {
  chat = await startHeldChat();
  const before = process.env.VITE_HELP_CHAT_URL;
  process.env.VITE_HELP_CHAT_URL = chat.url;
  try {
    vite = await startViteDevServer();
  } finally {
    if (before === undefined) delete process.env.VITE_HELP_CHAT_URL;
    else process.env.VITE_HELP_CHAT_URL = before;
  }
});

test.afterAll(async () => {
  await vite?.close();
  await chat?.close();
});

async function openHelp(page: Page) {
  await page.goto(vite.url);
  await expect(page.locator('.vm-page')).toHaveCount(1);
  await page.evaluate(async (src) => {
    const router = (await import(src)) as typeof import('@/router');
    router.navigateTo('/helpCenter');
  }, '/src/router/index.ts');
}

for (const screen of PHONE_SCREENS) {
  test(`${screen.width} wide: the chat stays hidden in its place under "初始化..." until it has loaded`, async ({
    page,
  }) => {
    await page.setViewportSize(screen);
    const requested = chat.requested();
    await openHelp(page);
    await requested;

    const frame = page.getByTitle('帮助中心');
    const bar = page.getByRole('heading', { name: '帮助中心' }).locator('xpath=ancestor::header[1]');
    await expect(page.getByText('初始化...')).toBeVisible();
    await expect(frame).toHaveCSS('visibility', 'hidden');
    const barBottom = await bar.evaluate((header) => header.getBoundingClientRect().bottom);
    const place = await frame.boundingBox();
    // The whole screen under the bar.
    expect(place).toEqual({ x: 0, y: barBottom, width: screen.width, height: screen.height - barBottom });

    chat.release();
    await expect(page.frameLocator('iframe[title="帮助中心"]').getByText('客服在线')).toBeVisible();
    await expect(frame).toHaveCSS('visibility', 'visible');
    await expect(page.getByText('初始化...')).toBeHidden();
    // Showing it moves nothing.
    expect(await frame.boundingBox()).toEqual(place);
  });
}
