// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { EditRequest, EditResponse } from './edit-options';
import { createWebImageEditingService } from './web';

/** A worker stand-in that answers every open with a preview and every edit with two bytes. */
function fakeWorker() {
  const received: EditRequest[] = [];
  const worker = {
    onmessage: null as ((event: MessageEvent<EditResponse>) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    terminate() {},
    // Records each request before answering, so the test can read back what the service sent. The
    // transfer list is ignored, so buffers are not detached here.
    postMessage(request: EditRequest) {
      received.push(request);
      // A release carries no id and nothing waits on it, so it gets no reply.
      if (request.kind === 'release') return;
      const reply: EditResponse =
        request.kind === 'open'
          ? {
              id: request.id,
              ok: true,
              opened: { preview: {} as ImageBitmap, turned: {} as ImageBitmap, width: 4, height: 3 },
            }
          : { id: request.id, ok: true, bytes: Uint8Array.of(0xff, 0xd8).buffer };
      // Answers after `postMessage` has returned, as a real worker would.
      queueMicrotask(() => worker.onmessage?.({ data: reply } as MessageEvent<EditResponse>));
    },
  };
  return { worker, received };
}

const JPEG = { format: 'jpeg', quality: 95 } as const;

describe('web image-editing service', () => {
  it('edits an opened picture by its number, and sends the bytes again once it is released or the worker died', async () => {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    // Each start adds a fake, so the length of `workers` counts the starts.
    const service = createWebImageEditingService(() => {
      workers.push(fakeWorker());
      return workers.at(-1)!.worker as unknown as Worker;
    });
    const bytes = Uint8Array.of(1, 2, 3);
    await expect(service.open(bytes, 1000)).resolves.toMatchObject({ width: 4, height: 3 });
    await expect(service.edit(bytes, [], JPEG)).resolves.toEqual(Uint8Array.of(0xff, 0xd8));
    // Numbering starts at 1, and null bytes show that the edit relied on the worker's kept decode.
    expect(workers[0]!.received.at(-1)).toMatchObject({ kind: 'edit', picture: 1, bytes: null });
    // The caller's bytes stay whole: the worker got a copy.
    expect(bytes).toEqual(Uint8Array.of(1, 2, 3));

    service.release(bytes);
    await service.edit(bytes, [], JPEG);
    // By now the worker has received open, edit, release, edit; the last two are checked.
    expect(workers[0]!.received.slice(-2)).toMatchObject([
      { kind: 'release', picture: 1 },
      { kind: 'edit', picture: null },
    ]);
    expect(new Uint8Array((workers[0]!.received.at(-1) as { bytes: ArrayBuffer }).bytes)).toEqual(bytes);

    // Opened again so that the crash has a picture number to forget; after the release alone, the
    // edit would send its bytes anyway.
    await service.open(bytes, 1000);
    workers[0]!.worker.onerror?.({ message: 'crashed' } as ErrorEvent);
    await service.edit(bytes, [], JPEG);
    expect(workers).toHaveLength(2);
    // The second worker gets the edit alone, with no number from the first one.
    expect(workers[1]!.received).toMatchObject([{ kind: 'edit', picture: null }]);
  });
});
