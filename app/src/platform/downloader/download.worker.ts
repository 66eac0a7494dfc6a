import { openSyncAccessSink } from './worker/file-sink';
import { startDownloadWorker } from './worker/worker-main';

startDownloadWorker(self as unknown as DedicatedWorkerGlobalScope, openSyncAccessSink);
