import { SAVE_PATH, type SaveReply, type SaveRequest, type SaveWithdrawal } from './worker-saves';

/** How a save handed to the service worker ended; `unanswered`: no worker took it, nothing was saved. */
export type WorkerSaveOutcome = 'saved' | 'failed' | 'unanswered';

// A worker of this app answers a registration at once; one that does not is of a build without
// streamed saves (or busy starting), and the link to the file's bytes does the save instead.
const REGISTERED_WITHIN_MS = 3_000;
// The browser asks for a download's address at once unless it refuses the download.
const REQUESTED_WITHIN_MS = 30_000;
const WITHDRAWN_WITHIN_MS = 5_000;
// A small file is read whole into the browser's buffer before the browser has made its download;
// a frame removed then takes the download with it (seen: a saved file that never arrived).
const FRAME_KEPT_MS = 60_000;

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** The replies on `port`, one at a time; null when none came within `ms`. */
function replies(port: MessagePort) {
  const queue: SaveReply[] = [];
  let wake: (() => void) | null = null;
  port.onmessage = (event: MessageEvent<SaveReply>) => {
    queue.push(event.data);
    wake?.();
  };
  return async (ms = Infinity): Promise<SaveReply | null> => {
    if (queue.length === 0) {
      await new Promise<void>((resolve) => {
        const timer = Number.isFinite(ms) ? setTimeout(resolve, ms) : undefined;
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      wake = null;
    }
    return queue.shift() ?? null;
  };
}

/** A hidden frame of its own navigated to the save's address: the browser downloads what it answers. */
function navigateHiddenFrame(href: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.hidden = true;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.src = href;
  document.body.append(frame);
  return frame;
}

/**
 * Saves the file into the browser's downloads through the page's service worker, which streams it
 * from storage as an attachment and tells when the browser has taken its last byte ('saved') or
 * ended the download without it ('failed': cancelled, refused, the file unreadable). 'unanswered'
 * where no worker controls the page or none took the file.
 */
export async function saveThroughWorker(file: File): Promise<WorkerSaveOutcome> {
  const worker = navigator.serviceWorker?.controller;
  if (!worker) return 'unanswered';
  const channel = new MessageChannel();
  const next = replies(channel.port1);
  const token = randomToken();
  let frame: HTMLIFrameElement | null = null;
  try {
    const request: SaveRequest = { kind: 'album-save', token, file };
    worker.postMessage(request, [channel.port2]);
    if ((await next(REGISTERED_WITHIN_MS))?.kind !== 'registered') return 'unanswered';
    frame = navigateHiddenFrame(`${SAVE_PATH}${token}`);
    let reply = await next(REQUESTED_WITHIN_MS);
    if (!reply) {
      // The browser never asked: withdraw the token so that a late request cannot start a save
      // the page reported as failed. A request the worker answered in between still counts.
      const withdrawal: SaveWithdrawal = { kind: 'withdraw' };
      channel.port1.postMessage(withdrawal);
      reply = await next(WITHDRAWN_WITHIN_MS);
    }
    if (reply?.kind !== 'started') {
      console.warn(`album: the browser did not take ${file.name}`);
      return 'failed';
    }
    const end = await next();
    if (end?.kind === 'saved') return 'saved';
    console.warn(`album: ${file.name} was not saved: ${end?.kind === 'failed' ? end.reason : 'no answer'}`);
    return 'failed';
  } finally {
    const used = frame;
    if (used) setTimeout(() => used.remove(), FRAME_KEPT_MS);
    channel.port1.close();
  }
}
