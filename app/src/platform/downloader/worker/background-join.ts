import { parseBackgroundId, type BackgroundNews, type BackgroundPart } from '../background-ids';
import { joinOffset } from './background-answer';
import { directoryAt } from './opfs';
import { openTaskStore } from './task-store';

// What Chromium gives a service worker of Background Fetch; TypeScript's lib lacks it.
interface BackgroundFetchRecord {
  responseReady: Promise<Response>;
}
export interface BackgroundFetchRegistration extends EventTarget {
  readonly id: string;
  readonly downloaded: number;
  readonly downloadTotal: number;
  readonly result: '' | 'success' | 'failure';
  abort(): Promise<boolean>;
  matchAll(): Promise<BackgroundFetchRecord[]>;
}
interface BackgroundFetchEvent extends ExtendableEvent {
  readonly registration: BackgroundFetchRegistration;
}

async function tellPages(scope: ServiceWorkerGlobalScope, news: BackgroundNews): Promise<void> {
  for (const client of await scope.clients.matchAll({ type: 'window' })) client.postMessage(news);
}

/** Writes a finished background fetch's bytes onto its task's partial file; true when it is whole. */
async function join(registration: BackgroundFetchRegistration, part: BackgroundPart): Promise<boolean> {
  const store = await openTaskStore();
  const task = (await store.all()).find((t) => t.taskId === part.taskId);
  if (!task?.totalBytes || !task.validator) return false;
  const [record] = await registration.matchAll();
  const response = record ? await record.responseReady : null;
  const at = response ? joinOffset(response, part, task) : null;
  if (!response?.body || at === null) return false;
  const file = await (await directoryAt(task.savedDir, false)).getFileHandle(task.partialName);
  const writable = await file.createWritable({ keepExistingData: true });
  await writable.seek(at);
  await response.body.pipeTo(writable);
  if ((await file.getFile()).size !== task.totalBytes) return false;
  await store.put({ ...task, joined: true, receivedBytes: task.totalBytes, progress: 100 });
  return true;
}

/**
 * The service worker's part of downloads that go on with the app closed: a finished
 * background fetch is joined onto its partial file in OPFS, and the app's open pages
 * hear of it; one that failed or was aborted goes back to the app's own downloader.
 */
export function joinBackgroundDownloads(scope: ServiceWorkerGlobalScope): void {
  const on = (type: string, handle: (event: BackgroundFetchEvent, part: BackgroundPart) => Promise<void>) =>
    scope.addEventListener(type, (event) => {
      const fetchEvent = event as BackgroundFetchEvent;
      const part = parseBackgroundId(fetchEvent.registration.id);
      if (part) fetchEvent.waitUntil(handle(fetchEvent, part));
    });
  const returned = (part: BackgroundPart) =>
    tellPages(scope, { type: 'velmora-download-returned', taskId: part.taskId });

  on('backgroundfetchsuccess', async (event, part) => {
    const whole = await join(event.registration, part).catch((error: unknown) => {
      console.warn(`background download not joined: ${String(error)}`);
      return false;
    });
    await tellPages(scope, {
      type: whole ? 'velmora-download-joined' : 'velmora-download-returned',
      taskId: part.taskId,
    });
  });
  on('backgroundfetchfail', (_event, part) => returned(part));
  on('backgroundfetchabort', (_event, part) => returned(part));
  on('backgroundfetchclick', async () => {
    const [page] = await scope.clients.matchAll({ type: 'window' });
    await (page
      ? (page as unknown as { focus(): Promise<unknown> }).focus()
      : scope.clients.openWindow(scope.registration.scope));
  });
}
