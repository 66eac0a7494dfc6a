// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveThroughWorker } from './save-through-worker';
import type { SaveReply } from './worker-saves';

type Kind = SaveReply['kind'];
/** What the scripted worker answers to the page's registration, the frame's request and a withdrawal. */
interface Script {
  /**
   * Sent as soon as the page posts its request. When left out, the page's three-second wait runs
   * out and the save ends as `unanswered`.
   */
  registered?: Kind[];
  requested?: Kind[];
  /**
   * Sent for whatever the page posts on its port after the request, which is only the withdrawal.
   */
  withdrawn?: Kind[];
}

/** A port pair that delivers in a microtask, so that fake timers alone decide what comes first. */
class FakeChannel {
  readonly port1 = new FakePort();
  readonly port2 = new FakePort();
  constructor() {
    [this.port1.other, this.port2.other] = [this.port2, this.port1];
  }
}
class FakePort {
  other!: FakePort;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  postMessage(data: unknown) {
    // `onmessage` is looked up on delivery, not on posting, so a handler assigned later in the
    // same synchronous run still gets the message.
    queueMicrotask(() => this.other.onmessage?.({ data }));
  }
  close() {}
}

const reply = (port: FakePort, kinds: Kind[] = []) =>
  kinds.forEach((kind) => port.postMessage(kind === 'failed' ? { kind, reason: 'cancelled' } : { kind }));

let frames: Array<{ src: string; removed: boolean }>;
/**
 * A null script leaves the page without a controller, so the save returns before it opens a
 * channel or adds a frame.
 */
function install(script: Script | null) {
  frames = [];
  let workerPort: FakePort | null = null;
  vi.stubGlobal('MessageChannel', FakeChannel);
  vi.stubGlobal('navigator', {
    serviceWorker: {
      controller: script && {
        postMessage: (_request: unknown, [port]: [FakePort]) => {
          workerPort = port;
          port.onmessage = () => reply(port, script.withdrawn);
          reply(port, script.registered);
        },
      },
    },
  });
  // The tests run in Node, which has no DOM: this stands in for just the parts of `document` that
  // the hidden frame needs.
  vi.stubGlobal('document', {
    createElement: () => {
      const frame = { src: '', removed: false, hidden: false, tabIndex: 0, setAttribute() {} };
      return Object.assign(frame, { remove: () => void (frame.removed = true) });
    },
    body: {
      append: (frame: { src: string; removed: boolean }) => {
        frames.push(frame);
        reply(workerPort!, script?.requested);
      },
    },
  });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a save streamed through the service worker', () => {
  // The rows without `requested` replies sit through the 30-second wait, after which the page
  // withdraws. A `withdrawn` reply, or five more seconds of silence, ends in `failed`; a `started`
  // that crosses the withdrawal still counts, and the `saved` after it decides the outcome.
  it.each<[string, Script | null, string, number]>([
    ['no worker controls the page', null, 'unanswered', 0],
    ['the worker does not take the file (an older build)', {}, 'unanswered', 0],
    [
      'the browser takes the last byte',
      { registered: ['registered'], requested: ['started', 'saved'] },
      'saved',
      1,
    ],
    [
      'the browser cancels the download',
      { registered: ['registered'], requested: ['started', 'failed'] },
      'failed',
      1,
    ],
    [
      'the browser never asks for it (refused)',
      { registered: ['registered'], withdrawn: ['withdrawn'] },
      'failed',
      1,
    ],
    [
      'the browser asks just as the page gives up',
      { registered: ['registered'], withdrawn: ['started', 'saved'] },
      'saved',
      1,
    ],
    ['the worker goes away after the token', { registered: ['registered'] }, 'failed', 1],
  ])('when %s: %s', async (_, script, outcome, frameCount) => {
    install(script);
    const saving = saveThroughWorker(new File(['bytes'], 'clip.mp4'));
    // Running every timer also fires the delayed frame removal, which the check on `removed` below
    // relies on.
    await vi.runAllTimersAsync();
    expect(await saving).toBe(outcome);
    expect(frames).toHaveLength(frameCount);
    expect(frames.every((frame) => frame.removed)).toBe(true);
    // Sixteen random bytes make 24 base64 characters, the last two of them padding; with those
    // stripped, 22 remain.
    for (const { src } of frames) expect(src).toMatch(/^\/album-save\/[A-Za-z0-9_-]{22}$/);
  });

  it('keeps the frame for a while after the save, since removing it can take the download along', async () => {
    install({ registered: ['registered'], requested: ['started', 'saved'] });
    const saving = saveThroughWorker(new File(['bytes'], 'clip.mp4'));
    // Advancing by zero only lets the queued replies through, so the save ends at time 0 and its
    // removal timer is due at exactly 60,000: still pending after 59,000, fired after 1,000 more.
    await vi.advanceTimersByTimeAsync(0);
    expect(await saving).toBe('saved');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(frames[0]!.removed).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(frames[0]!.removed).toBe(true);
  });

  it('gives each save an address of its own', async () => {
    install({ registered: ['registered'], requested: ['started', 'saved'] });
    // All three saves carry a file of the same name and content, so only the random token can set
    // their addresses apart.
    const saves = [1, 2, 3].map(() => saveThroughWorker(new File(['bytes'], 'clip.mp4')));
    await vi.runAllTimersAsync();
    await Promise.all(saves);
    expect(new Set(frames.map((frame) => frame.src)).size).toBe(3);
  });
});
