/*
 * Checks the help page on phone screens in two states: with a chat that is slow to load, and with
 * no chat address. Each group starts one dev server with its own address in the environment, and
 * its tests share that server. The chat server holds its answers until a test calls `release`, so
 * the loading state is measured first and the loaded state is then compared with it.
 */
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
  // Responses asked for but not yet answered; `release` empties the list.
  const waiting: ServerResponse[] = [];
  // Does nothing until `requested` is called, so a request that comes earlier is simply kept in
  // `waiting`.
  let arrived: () => void = () => undefined;
  const server = createServer((_request, response) => {
    waiting.push(response);
    arrived();
  });
  // Port 0 lets the system pick a free one, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/index.html?sign=e2e`,
    /** Resolves once the chat has been asked for and is being held. */
    requested: () =>
      new Promise<void>((resolve) => {
        // The callback is set before the list is looked at, so a request is noticed whether it
        // came before or after this call. There is one callback: a later call replaces it.
        arrived = resolve;
        if (waiting.length > 0) resolve();
      }),
    release() {
      // `splice(0)` takes the held responses out as it answers them. Left in the list, they would
      // make `requested` resolve at once in the next screen's test.
      for (const response of waiting.splice(0))
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(CHAT_PAGE);
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end, so they are cut right after it; a response
        // still held would otherwise keep the promise pending.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** The app served from source with the chat address `chatUrl` (none: empty) set as at build time. */
async function serveApp(chatUrl: string) {
  const before = process.env.VITE_HELP_CHAT_URL;
  process.env.VITE_HELP_CHAT_URL = chatUrl;
  try {
    // The `await` matters: without it the `finally` block would put the old address back while the
    // server is still starting.
    return await startViteDevServer();
  } finally {
    // Assigning undefined to an environment variable stores the text "undefined", so one that was
    // unset has to be deleted.
    if (before === undefined) delete process.env.VITE_HELP_CHAT_URL;
    else process.env.VITE_HELP_CHAT_URL = before;
  }
}

async function openHelp(page: Page, app: { url: string }) {
  await page.goto(app.url);
  await expect(page.locator('.vm-page')).toHaveCount(1);
  // Importing the router by its source path works because the app is served from source. The count
  // above makes sure a page is up before navigating.
  await page.evaluate(async (src) => {
    const router = (await import(src)) as typeof import('@/router');
    router.navigateTo('/helpCenter');
  }, '/src/router/index.ts');
}

test.describe('with a chat', () => {
  let chat: Awaited<ReturnType<typeof startHeldChat>>;
  let vite: Awaited<ReturnType<typeof startViteDevServer>>;

  test.beforeAll(async () => {
    chat = await startHeldChat();
    vite = await serveApp(chat.url);
  });

  test.afterAll(async () => {
    // Optional, because `beforeAll` may have failed before this was assigned.
    await vite?.close();
    await chat?.close();
  });

  for (const screen of PHONE_SCREENS) {
    test(`${screen.width} wide: the chat stays hidden in its place under "初始化..." until it has loaded`, async ({
      page,
    }) => {
      await page.setViewportSize(screen);
      const requested = chat.requested();
      await openHelp(page, vite);
      // The frame has now asked for its page, so what follows is measured while the chat is really
      // loading.
      await requested;

      const frame = page.getByTitle('帮助中心');
      const bar = page.getByRole('heading', { name: '帮助中心' }).locator('xpath=ancestor::header[1]');
      await expect(page.getByText('初始化...')).toBeVisible();
      // A frame hidden by `visibility` keeps its layout box, so its place can be measured before
      // it is shown.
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
});

test.describe('with no chat', () => {
  let vite: Awaited<ReturnType<typeof startViteDevServer>>;

  test.beforeAll(async () => {
    vite = await serveApp('');
  });

  test.afterAll(async () => {
    await vite?.close();
  });

  for (const screen of PHONE_SCREENS) {
    test(`${screen.width} wide: the page says plainly, in the middle under the bar, that the chat is not open`, async ({
      page,
    }) => {
      await page.setViewportSize(screen);
      await openHelp(page, vite);
      const title = page.getByText('在线客服暂未开通');
      const hint = page.getByText('如有问题，请通过“意见反馈”联系我们');
      await expect(title).toBeVisible();
      await expect(page.getByTitle('帮助中心')).toHaveCount(0);
      // [text, size, colour]
      const texts = [
        [title, '16px', 'rgb(33, 33, 33)'],
        [hint, '14px', 'rgb(97, 97, 97)'],
      ] as const;
      for (const [text, size, colour] of texts) {
        await expect.soft(text).toHaveCSS('font-size', size);
        await expect.soft(text).toHaveCSS('color', colour);
        await expect.soft(text).toHaveCSS('text-align', 'center');
      }
      const bar = page.getByRole('heading', { name: '帮助中心' }).locator('xpath=ancestor::header[1]');
      const barBottom = await bar.evaluate((header) => header.getBoundingClientRect().bottom);
      const [upper, lower] = [(await title.boundingBox())!, (await hint.boundingBox())!];
      expect.soft(lower.y - (upper.y + upper.height), 'gap between the two lines').toBeCloseTo(8, 1);
      // Both lines together sit in the middle of the room under the bar.
      const middle = (upper.y + lower.y + lower.height) / 2;
      // With a bar ending at 56 on a screen 800 high, the middle must be 428, give or take half a
      // pixel.
      expect.soft(middle).toBeCloseTo((barBottom + screen.height) / 2, 0);
    });
  }
});
