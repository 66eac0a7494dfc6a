import { SAVE_PATH, TOKEN_PATTERN, type SaveReply, type SaveRequest } from '../worker-saves';
import { attachmentDisposition } from './attachment-name';

interface WaitingSave {
  file: File;
  port: MessagePort;
}

const isSaveRequest = (data: unknown): data is SaveRequest => {
  const request = data as Partial<SaveRequest> | null;
  return (
    request?.kind === 'album-save' &&
    typeof request.token === 'string' &&
    TOKEN_PATTERN.test(request.token) &&
    request.file instanceof File
  );
};

/**
 * The file as a body that says when the browser has taken its last byte: the next read after the
 * last chunk is the browser's, since a body is read only as fast as the browser takes it.
 */
function reportingBody(file: File, reply: (message: SaveReply) => void): ReadableStream<Uint8Array> {
  const reader = file.stream().getReader();
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (error) {
          // The browser sees the body end short of its length and discards the download.
          controller.error(error);
          reply({ kind: 'failed', reason: `the file could not be read: ${String(error)}` });
          return;
        }
        if (!chunk.done) return controller.enqueue(chunk.value);
        controller.close();
        reply({ kind: 'saved' });
      },
      cancel(reason) {
        reply({ kind: 'failed', reason: `the browser cancelled the download: ${String(reason)}` });
        return reader.cancel(reason);
      },
    },
    { highWaterMark: 0 },
  );
}

/**
 * Answers the page's saves to the browser's downloads: the page registers one file under a random
 * token and then navigates a hidden frame to the token's address; the first request for it gets
 * the file as an attachment, streamed from storage, and the page hears how that ended. A token is
 * good for one request and names no stored path. Register before any other fetch handler.
 */
export function answerAlbumSaves(scope: ServiceWorkerGlobalScope): void {
  const waiting = new Map<string, WaitingSave>();

  scope.addEventListener('message', (event) => {
    if (event.origin !== scope.location.origin || !isSaveRequest(event.data)) return;
    const port = event.ports[0];
    if (!port) return;
    const { token, file } = event.data;
    waiting.set(token, { file, port });
    port.onmessage = () => {
      // The page gave up waiting for the browser's request: the token is no good from now on.
      if (waiting.delete(token)) send(port, { kind: 'withdrawn' });
    };
    send(port, { kind: 'registered' });
  });

  scope.addEventListener('fetch', (event) => {
    const url = new URL(event.request.url);
    if (url.origin !== scope.location.origin || !url.pathname.startsWith(SAVE_PATH)) return;
    event.stopImmediatePropagation();
    const token = url.pathname.slice(SAVE_PATH.length);
    const save = event.request.mode === 'navigate' ? waiting.get(token) : undefined;
    if (!save) {
      event.respondWith(new Response('Not Found', { status: 404, headers: safeHeaders('text/plain') }));
      return;
    }
    waiting.delete(token);
    const { file, port } = save;
    let ended: () => void = () => {};
    // The worker lives on while the browser reads the body.
    event.waitUntil(new Promise<void>((resolve) => (ended = resolve)));
    const reply = (message: SaveReply) => {
      send(port, message);
      ended();
    };
    send(port, { kind: 'started' });
    const headers = safeHeaders(file.type || 'application/octet-stream');
    headers.set('content-disposition', attachmentDisposition(file.name));
    headers.set('content-length', String(file.size));
    event.respondWith(new Response(reportingBody(file, reply), { headers }));
  });
}

function safeHeaders(type: string): Headers {
  return new Headers({
    'content-type': type,
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
    'content-security-policy': "default-src 'none'; sandbox",
  });
}

function send(port: MessagePort, message: SaveReply): void {
  port.postMessage(message);
}
