// A download worker for tests only (never imported by the app): the real
// worker, with a sink that runs out of storage where a file's name asks it to.
import { openSyncAccessSink, type FileSink, type OpenSink } from './worker/file-sink';
import { startDownloadWorker } from './worker/worker-main';

// A file named "…quota<N>…" fails once with QuotaExceededError when a write passes byte N.
const QUOTA_AT = /quota(\d+)/;
const alreadyFailed = new Set<string>();

const openFaultySink: OpenSink = async (file) => {
  const sink: FileSink = await openSyncAccessSink(file);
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
};

startDownloadWorker(self as unknown as DedicatedWorkerGlobalScope, openFaultySink);
