/*
 * Starts the download engine inside the page's dedicated worker, giving it browser-backed parts:
 * the task store, OPFS files written through sync access sinks, the storage estimate and Web Locks
 * claims.
 */
import { opfsFiles } from './worker/opfs';
import { openSyncAccessSink } from './worker/sync-access-sink';
import { webLockClaims } from './worker/task-claims';
import { openTaskStore } from './worker/task-store';
import { startDownloadWorker } from './worker/worker-main';

startDownloadWorker(self as unknown as DedicatedWorkerGlobalScope, async () => ({
  store: await openTaskStore(),
  files: opfsFiles(openSyncAccessSink),
  estimate: () => navigator.storage.estimate(),
  claims: webLockClaims(navigator.locks),
}));
