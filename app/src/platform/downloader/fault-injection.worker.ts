// A download worker for tests only (never imported by the app): the real
// worker, with a sink that runs out of storage where a file's name asks it to.
import type { FileSink } from './worker/file-sink';
import { opfsFiles } from './worker/opfs';
import { openSyncAccessSink } from './worker/sync-access-sink';
import { webLockClaims } from './worker/task-claims';
import { openTaskStore } from './worker/task-store';
import { startDownloadWorker } from './worker/worker-main';

// A file named "…quota<N>…" fails once with QuotaExceededError when a write passes byte N.
const QUOTA_AT = /quota(\d+)/;
const alreadyFailed = new Set<string>();

async function openFaultySink(file: FileSystemFileHandle): Promise<FileSink> {
  const sink = await openSyncAccessSink(file);
  const limit = QUOTA_AT.exec(file.name);
  if (!limit || alreadyFailed.has(file.name)) return sink;
  const at = Number(limit[1]);
  return {
    ...sink,
    write(data, offset) {
      if (offset + data.byteLength > at && !alreadyFailed.has(file.name)) {
        alreadyFailed.add(file.name);
        sink.write(data.subarray(0, Math.max(0, at - offset)), offset);
        throw new DOMException('storage is full', 'QuotaExceededError');
      }
      sink.write(data, offset);
    },
  };
}

startDownloadWorker(self as unknown as DedicatedWorkerGlobalScope, async () => ({
  store: await openTaskStore(),
  files: opfsFiles(openFaultySink),
  estimate: () => navigator.storage.estimate(),
  claims: webLockClaims(navigator.locks),
}));
