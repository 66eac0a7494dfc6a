import { expect, test, type Page } from '@playwright/test';
import { dumpPageStorage } from './support/storage-scan';
import { startViteDevServer } from './support/vite-dev-server';

// The store is driven through the app's own modules, served from source by a
// local Vite server on 127.0.0.1, so the page under test runs the real store
// in real Chromium and the app's start-up reads it back after each reload.
let vite: Awaited<ReturnType<typeof startViteDevServer>>;
let appUrl: string;

test.beforeAll(async () => {
  // The token written here was never issued: the real service would reject it, and the app would
  // rightly end the session. The store is what is under test, so the app runs without a service.
  vite = await startViteDevServer({ offline: true });
  appUrl = vite.url;
});

test.afterAll(async () => {
  await vite?.close();
});

const TOKEN = 'e2e-token-5fd2c0a9b7e14d3c';

// Paths the dev server serves; passed in as values so only the page resolves them.
const STORE_MODULE = '/src/platform/protected-store/index.ts';
const SESSION_MODULE = '/src/session/index.ts';
type StoreModule = typeof import('@/platform/protected-store');
type SessionModule = typeof import('@/session');

function store(page: Page) {
  return {
    write: (value: string) =>
      page.evaluate(
        async ([src, v]) => {
          const m = (await import(src!)) as StoreModule;
          await (await m.openProtectedStore()).setString('access_token', v!);
        },
        [STORE_MODULE, value],
      ),
    read: () =>
      page.evaluate(async (src) => {
        const m = (await import(src)) as StoreModule;
        return (await m.openProtectedStore()).getString('access_token');
      }, STORE_MODULE),
    tokenInMemory: () =>
      page.evaluate(async (src) => {
        const { session } = (await import(src)) as SessionModule;
        return session.token();
      }, SESSION_MODULE),
  };
}

async function openApp(page: Page) {
  await page.goto(appUrl);
  await page.locator('.vm-page').first().waitFor({ state: 'attached' });
}

test('a stored token survives a reload and lies nowhere in the clear', async ({ page, context }) => {
  await openApp(page);
  expect(await store(page).tokenInMemory()).toBe('');
  await store(page).write(TOKEN);

  await page.reload();
  await page.locator('.vm-page').first().waitFor({ state: 'attached' });
  expect(await store(page).read()).toBe(TOKEN);
  // The root route read it at start-up: it is the session's token again.
  expect(await store(page).tokenInMemory()).toBe(TOKEN);

  const storage = await dumpPageStorage(page, context);
  expect(storage).toContain('[CryptoKey extractable=false]');
  expect(storage).not.toContain(TOKEN);
  expect(storage).not.toContain(Buffer.from(TOKEN).toString('base64'));
  expect(storage).not.toContain(Buffer.from(TOKEN).toString('hex'));
});

test('the key cannot be exported', async ({ page }) => {
  await openApp(page);
  const exported = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('velmora-protected');
      request.onsuccess = () => resolve(request.result);
    });
    const key = await new Promise<CryptoKey>((resolve) => {
      const request = db.transaction('keys').objectStore('keys').get('main');
      request.onsuccess = () => resolve(request.result as CryptoKey);
    });
    return crypto.subtle.exportKey('raw', key).then(
      () => 'exported',
      (error: Error) => error.name,
    );
  });
  expect(exported).toBe('InvalidAccessError');
});

test('an entry that no longer opens is dropped and start-up goes on to the login screen', async ({
  page,
}) => {
  await openApp(page);
  await store(page).write(TOKEN);
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('velmora-protected');
      request.onsuccess = () => resolve(request.result);
    });
    const tx = db.transaction('values', 'readwrite');
    const values = tx.objectStore('values');
    const sealed = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve) => {
      const request = values.get('access_token');
      request.onsuccess = () => resolve(request.result);
    });
    new Uint8Array(sealed.data)[0]! ^= 0xff;
    values.put(sealed, 'access_token');
    await new Promise((resolve) => (tx.oncomplete = resolve));
  });

  await page.reload();
  await page.locator('.vm-page').first().waitFor({ state: 'attached' });
  expect(await store(page).read()).toBe('');
  expect(await store(page).tokenInMemory()).toBe('');
});

// Changes are made one after another without waiting; the last one must be what the next start reads.
const changeRuns: [string, string[], string][] = [
  ['a write then a removal', ['set:a', 'remove'], ''],
  ['two writes', ['set:a', 'set:b'], 'b'],
  ['a removal then a write', ['set:a', 'remove', 'set:c'], 'c'],
];

for (const [name, changes, expected] of changeRuns) {
  test(`${name} without waiting leaves the last change on disk`, async ({ page }) => {
    await openApp(page);
    await page.evaluate(
      async ([src, list]) => {
        const m = (await import(src as string)) as StoreModule;
        const store = await m.openProtectedStore();
        const pending = (list as string[]).map((change) =>
          change === 'remove'
            ? store.remove('access_token')
            : store.setString('access_token', change.slice(4)),
        );
        await Promise.all(pending);
      },
      [STORE_MODULE, changes] as const,
    );
    await page.reload();
    await page.locator('.vm-page').first().waitFor({ state: 'attached' });
    expect(await store(page).read()).toBe(expected);
  });
}
