import type { EditRequest, EditResponse, OpenedPicture } from './edit-options';
import type { EditOption, ImageEditingService, OutputFormat } from './types';

/** The editing worker failed on the picture (not a picture, a clip outside it, …). */
export class ImageEditError extends Error {
  override name = 'ImageEditError';
}

type Reply = Extract<EditResponse, { ok: true }>;

/**
 * Runs edits in one dedicated worker, started on first use. Bytes travel by
 * transfer, so a large picture is never copied between the threads. A picture
 * the view opened stays decoded in the worker, so its edits skip the decode.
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
  let nextPicture = 1;
  const pending = new Map<number, { resolve: (reply: Reply) => void; reject: (error: Error) => void }>();
  // The worker's number for each picture the view opened; a fresh worker knows none of them.
  let opened = new WeakMap<Uint8Array, number>();

  function ensureWorker(): Worker {
    if (worker) return worker;
    const started = startWorker();
    started.onmessage = (event: MessageEvent<EditResponse>) => {
      const reply = event.data;
      const waiter = pending.get(reply.id);
      if (!waiter) return;
      pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply);
      else waiter.reject(new ImageEditError(reply.message));
    };
    started.onerror = (event) => {
      // A worker that fails to load or crashes takes every edit in flight and every open picture with it.
      const error = new ImageEditError(event.message || 'image-editing worker failed');
      for (const waiter of pending.values()) waiter.reject(error);
      pending.clear();
      opened = new WeakMap();
      started.terminate();
      worker = null;
    };
    worker = started;
    return started;
  }

  function ask(request: EditRequest & { id: number }, transfer: Transferable[]): Promise<Reply> {
    return new Promise((resolve, reject) => {
      pending.set(request.id, { resolve, reject });
      ensureWorker().postMessage(request, transfer);
    });
  }

  return {
    async open(bytes: Uint8Array, maxPreviewPixels: number): Promise<OpenedPicture> {
      const id = nextId++;
      const picture = nextPicture++;
      // Copy: the caller keeps its bytes (the view hands them back for every edit).
      const copy = bytes.slice().buffer;
      opened.set(bytes, picture);
      const reply = await ask({ kind: 'open', id, picture, bytes: copy, maxPreviewPixels }, [copy]);
      if (!('opened' in reply)) throw new ImageEditError('the editing worker answered an open with bytes');
      return reply.opened;
    },

    release(bytes: Uint8Array): void {
      const picture = opened.get(bytes);
      if (picture === undefined) return;
      opened.delete(bytes);
      worker?.postMessage({ kind: 'release', picture } satisfies EditRequest);
    },

    async edit(bytes: Uint8Array, options: readonly EditOption[], output: OutputFormat): Promise<Uint8Array> {
      const id = nextId++;
      const picture = opened.get(bytes) ?? null;
      const copy = picture === null ? bytes.slice().buffer : null;
      const request: EditRequest = { kind: 'edit', id, bytes: copy, picture, options: [...options], output };
      const reply = await ask(request, copy ? [copy] : []);
      if (!('bytes' in reply)) throw new ImageEditError('the editing worker answered an edit without bytes');
      return new Uint8Array(reply.bytes);
    },
  };
}
