import type { BrowserContext, Download } from '@playwright/test';
import { encryptField } from '@velmora/protocol';
import type { TestUser } from '../../app/e2e/home-support/session';

/** The files route's addresses of a post's files, as the service hands them to the app. */
export async function filesRouteAddresses(user: TestUser, post: string): Promise<string[]> {
  const base = process.env.E2E_BASE_URL!;
  const call = async (path: string, body: object, token = '') => {
    const response = await fetch(`${base}/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { code: number; msg: string; data: unknown };
  };
  const key = process.env.E2E_ENCRYPT_KEY ?? 'Hq7TmcW3eRbn5Xsd';
  const login = await call('token/login', { mobile: user.mobile, passwd: encryptField(user.password, key) });
  const token = typeof login.data === 'string' ? login.data : '';
  if (!token) throw new Error(`token/login refused the bench's user: ${login.msg}`);
  const files = await call('download/url', { url: post, resolution: '' }, token);
  const addresses = (Array.isArray(files.data) ? files.data : []) as { download_file_url: string }[];
  if (addresses.length === 0) throw new Error(`download/url refused the bench's post: ${files.msg}`);
  return addresses.map((file) => file.download_file_url);
}

/**
 * Chromium's own downloads of `addresses`, all started at once, each by a link clicked in a tab of
 * its own: a tab that starts a second download with no tap is held back by Chromium (measured: 1 of
 * 16 links clicked in one page arrived). The files route's header goes with them, which a link
 * cannot send. Answers the downloads that reached the downloads folder within `timeoutMs`, each
 * with its milliseconds from the start.
 */
export async function ownDownloads(
  context: BrowserContext,
  addresses: string[],
  timeoutMs: number,
): Promise<{ download: Download; ms: number }[]> {
  const tabs = await Promise.all(addresses.map(() => context.newPage()));
  const arrived: Promise<{ download: Download; ms: number }>[] = [];
  for (const tab of tabs)
    tab.once('download', (download) =>
      arrived.push(download.path().then(() => ({ download, ms: performance.now() - started }))),
    );
  await context.setExtraHTTPHeaders({ auth: 'velmora-download-auth' });
  let started = performance.now();
  try {
    started = performance.now();
    await Promise.all(
      tabs.map((tab, i) =>
        tab.evaluate((href) => {
          const link = document.createElement('a');
          link.href = href;
          document.body.append(link);
          link.click();
        }, addresses[i]!),
      ),
    );
    const end = performance.now() + timeoutMs;
    while (performance.now() < end && arrived.length < addresses.length)
      await new Promise((resolve) => setTimeout(resolve, 100));
    // A download that started but never finishes is not waited for past the deadline either.
    const deadline = new Promise<null>((resolve) =>
      setTimeout(() => resolve(null), Math.max(0, end - performance.now())),
    );
    const settled = await Promise.all(arrived.map((one) => Promise.race([one, deadline])));
    return settled.filter((one): one is { download: Download; ms: number } => one !== null);
  } finally {
    await context.setExtraHTTPHeaders({});
    await Promise.all(tabs.map((tab) => tab.close()));
  }
}
