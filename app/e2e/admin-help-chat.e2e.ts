/*
 * Saves a local chat server's address in the console, then checks that the app's help centre,
 * opened in a separate phone context, shows that server's page in its iframe. The server has to
 * listen before its address can be saved, and it stays up until the setting is emptied again.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { baseUrl } from './account-support/journey';
import { openPhone, openScreen, signInNewOperator } from './admin-support/console';

const CHAT_PAGE = '<!doctype html><meta charset="utf-8"><title>chat</title><p>控制台设置的客服</p>';

/** A customer-service chat on 127.0.0.1, standing in for the outside chat service. */
async function startChat() {
  const server = createServer((_request, response) =>
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(CHAT_PAGE),
  );
  // Port 0 lets the system pick a free port, so the real number can be read only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/index.html?sign=console`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // `close` calls back only after open connections end, so a kept-alive browser connection
        // could hold it up.
        server.closeAllConnections();
      }),
  };
}

test('the help chat address set in the console is the one the app opens', async ({ page, browser }) => {
  const chat = await startChat();
  await signInNewOperator(page);
  await openScreen(page, '配置');
  const address = page.getByLabel('在线客服地址（help_chat_url）');
  await address.fill(chat.url);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('status')).toHaveText('配置已保存，各服务实例将在几秒内生效');
  try {
    const app = await openPhone(browser);
    await app.goto(`${baseUrl()}/helpCenter`);
    await expect(app.getByRole('heading', { name: '帮助中心' })).toBeVisible();
    // The text comes from `CHAT_PAGE`, so the frame must have loaded the saved address.
    await expect(app.frameLocator('iframe[title="帮助中心"]').getByText('控制台设置的客服')).toBeVisible();
    await app.context().close();
  } finally {
    // Cleared again, so that the app's own journeys see the chat they were built with.
    await address.fill('');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(address).toHaveValue('');
    await expect(page.getByRole('status')).toHaveText('配置已保存，各服务实例将在几秒内生效');
    await chat.close();
  }
});
