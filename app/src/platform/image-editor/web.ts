import type { EditRequest, EditResponse } from './edit-options';
import type { EditOption, ImageEditingService, OutputFormat } from './types';

/** The editing worker failed on the picture (not a picture, a clip outside it, …). */
export class ImageEditError extends Error {
  override name = 'ImageEditError';
}

/**
 * Runs edits in one dedicated worker, started on first use. Bytes travel by
 * transfer, so a large picture is never copied between the threads.
 */
export function createWebImageEditingService(
  startWorker: () => Worker = () =>
    new Worker(new URL('./worker/image-edit.worker.ts', import.meta.url), {
      type: 'module',
      name: 'image-edit',
    }),
): ImageEditingService {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }>();

  function ensureWorker(): Worker {
    if (worker) return worker;
    const started = startWorker();
    started.onmessage = (event: MessageEvent<EditResponse>) => {
      const reply = event.data;
      const waiter = pending.get(reply.id);
      if (!waiter) return;
      pending.delete(reply.id);
      if (reply.ok) waiter.resolve(new Uint8Array(reply.bytes));
      else waiter.reject(new ImageEditError(reply.message));
    };
    started.onerror = (event) => {
      // A worker that fails to load or crashes takes every edit in flight with it.
      const error = new ImageEditError(event.message || 'image-editing worker failed');
      for (const waiter of pending.values()) waiter.reject(error);
      pending.clear();
      started.terminate();
      worker = null;
    };
    worker = started;
    return started;
  }

  return {
    edit(bytes: Uint8Array, options: readonly EditOption[], output: OutputFormat): Promise<Uint8Array> {
      const id = nextId++;
      // Copy: the caller keeps its bytes (the view still shows and may crop them again).
      const copy = bytes.slice().buffer;
      const request: EditRequest = { id, bytes: copy, options: [...options], output };
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        ensureWorker().postMessage(request, [copy]);
      });
    },
  };
}
