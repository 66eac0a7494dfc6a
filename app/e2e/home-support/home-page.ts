import { expect, type Page } from '@playwright/test';

/** Records every dialog the page opens, so a dialog that closes quickly is still seen. */
export async function watchDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __dialogs: string[] }).__dialogs = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement)
            for (const dialog of [node, ...node.querySelectorAll('[role="dialog"]')])
              if (dialog.getAttribute('role') === 'dialog') seen.push(dialog.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
}

export function dialogsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __dialogs: string[] }).__dialogs);
}

/** Forgets the dialogs seen so far (the login's own, say). */
export async function forgetDialogs(page: Page): Promise<void> {
  await page.evaluate(() => void (window as unknown as { __dialogs: string[] }).__dialogs.splice(0));
}

export async function submitLink(page: Page, link: string): Promise<void> {
  await page.getByPlaceholder('请在此处粘贴链接获取素材').fill(link);
  // The link bar's button, which says 下载; a new row's icon button is named 下载 too, by its label only.
  await page.getByRole('button', { name: '下载', exact: true }).filter({ hasText: '下载' }).click();
}

export const rows = (page: Page) => page.getByTestId('download-item');

/** The title of every row, in list order. */
export function rowNames(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((items) =>
    items.map((item) => item.querySelector('span')?.textContent ?? ''),
  );
}

/** Waits until every row shows "完成". */
export async function expectAllComplete(page: Page, count: number): Promise<void> {
  await expect(rows(page)).toHaveCount(count);
  for (let i = 0; i < count; i++)
    await expect(rows(page).nth(i).getByText('完成')).toBeVisible({ timeout: 20_000 });
}

interface StoredTaskView {
  filename?: string;
  status?: number;
  receivedBytes?: number;
}

/** The tasks of the download manager's own store, read from the page's origin. */
export function storedTasks(page: Page): Promise<Array<StoredTaskView>> {
  return page.evaluate(
    () =>
      new Promise<Array<StoredTaskView>>((resolve, reject) => {
        const request = indexedDB.open('velmora-downloads');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const all = request.result.transaction('tasks').objectStore('tasks').getAll();
          all.onsuccess = () => resolve(all.result as Array<StoredTaskView>);
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

export async function storedTaskCount(page: Page): Promise<number> {
  return (await storedTasks(page)).length;
}
