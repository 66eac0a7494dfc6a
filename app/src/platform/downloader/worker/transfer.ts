import type { FileSink } from './file-sink';
import {
  continuesAt,
  lengthOf,
  parseContentRange,
  requestFile,
  validatorOf,
  type FileRequest,
} from './http-answers';
import type { ConnectionBudget } from './connection-budget';
import { ParallelFill } from './parallel-fill';
import type { Segment } from './segment-fill';
import { HttpStatusError, LengthMismatchError } from './transfer-errors';

const MiB = 1 << 20;

export interface SplitSettings {
  /** Files (or what is left of them) at least this long come over several connections. */
  minBytes: number;
  /** Connections per file, the first included; 1 never splits. */
  connections: number;
  /**
   * The extra connections start once the first has run this long, and only when it
   * would still need longer than this to finish at its rate; 0 starts them at once.
   */
  afterMs: number;
  /** Where the extra connections come from, shared with the worker's other downloads. */
  extras: ConnectionBudget;
}

export interface TransferRequest extends FileRequest {
  /** Validator of the bytes already in the sink; null means they cannot be trusted for a resume. */
  validator: string | null;
  totalBytes: number | null;
  /**
   * The stretches being filled while the file comes over several connections.
   * Null (or absent): the sink holds the file's first bytes up to its size.
   */
  segments?: Segment[] | null;
}

export interface TransferHooks {
  signal: AbortSignal;
  split: SplitSettings;
  /** The server's answer fixed the file's validator and length (null when unknown). */
  onStart(validator: string | null, totalBytes: number | null, fromByte: number): void;
  /**
   * The file now comes over several connections, or (null) starts over on one.
   * Resolves once that is stored: no byte is written under it before.
   */
  onSegments(segments: Segment[] | null): Promise<void>;
  /** Bytes written so far, and the segments when the file is split; called after each write. */
  onProgress(receivedBytes: number, segments: Segment[] | null): void;
  /** Called before the download and then every few MiB; throws to stop it. */
  checkStorage(remainingBytes: number | null): Promise<void>;
  /** A connection that brings no byte (nor an answer) for this long counts as dropped. */
  stallMs: number;
}

export interface TransferResult {
  receivedBytes: number;
  totalBytes: number | null;
}

/** A resumed segment's answer shows the file is not the one its bytes came from. */
class FileChangedError extends Error {}

async function cancelBody(response: Response): Promise<void> {
  await response.body?.cancel().catch(() => {});
}

/**
 * Opens the download at the sink's end when the server can continue the same
 * file there, and from zero otherwise (range ignored, file changed, no validator,
 * a range that no longer fits). Answers the response and the byte it starts at.
 */
async function openAt(sink: FileSink, task: TransferRequest, signal: AbortSignal, stallMs: number) {
  let fromByte = task.validator ? sink.size() : 0;
  for (;;) {
    const range = fromByte > 0 && task.validator ? { fromByte, validator: task.validator } : null;
    const response = await requestFile(task, range, signal, stallMs);
    if (range) {
      if (continuesAt(response, fromByte, range.validator, null)) {
        const total = parseContentRange(response.headers.get('Content-Range'))!.total;
        return { response, fromByte, totalBytes: total, validator: range.validator };
      }
      if (response.status === 416 || response.status === 206) {
        await cancelBody(response);
        fromByte = 0;
        continue;
      }
    }
    if (response.status !== 200) {
      await cancelBody(response);
      throw new HttpStatusError(response.status);
    }
    return { response, fromByte: 0, totalBytes: lengthOf(response), validator: validatorOf(response) };
  }
}

/** Where the extra connections start: even shares of what is left, on whole MiB. */
export function cutsOf(fromByte: number, totalBytes: number, connections: number): number[] {
  const cuts: number[] = [];
  for (let k = 1; k < connections; k++) {
    const cut = Math.floor((fromByte + ((totalBytes - fromByte) * k) / connections) / MiB) * MiB;
    if (cut > (cuts.at(-1) ?? fromByte) && cut < totalBytes) cuts.push(cut);
  }
  return cuts;
}

/** Resolves true when `work` settles within `ms`, false when the time is up (or `signal` ends it) first. */
function settlesWithin(work: Promise<unknown>, ms: number, signal: AbortSignal): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const settled = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
    signal.addEventListener('abort', () => resolve(false), { once: true });
    work.then(
      () => resolve(true),
      () => resolve(true),
    );
  });
  return settled.finally(() => clearTimeout(timer));
}

/** An answer to a ranged request under `validator` that shows the file is another one now. */
function revealsChange(response: Response, validator: string): boolean {
  if (response.status === 416) return true;
  const answered = validatorOf(response);
  return response.ok && answered !== null && answered !== validator;
}

function linkedController(signal: AbortSignal): AbortController {
  const controller = new AbortController();
  if (signal.aborted) controller.abort();
  else signal.addEventListener('abort', () => controller.abort(), { once: true });
  return controller;
}

/** The fill of a file; its segments go into the progress reports once the file is split. */
function newFill(
  sink: FileSink,
  segments: Segment[],
  totalBytes: number | null,
  hooks: TransferHooks,
  // Aborted on the first failure: every connection of the file uses its signal.
  controller = linkedController(hooks.signal),
) {
  const fill = new ParallelFill(segments, sink, totalBytes, controller, {
    onProgress: (received) => hooks.onProgress(received, segments.length > 1 ? segments : null),
    checkStorage: (remaining) => hooks.checkStorage(remaining),
    stallMs: hooks.stallMs,
  });
  return { fill, controller };
}

/**
 * Asks for the file from `cut` on; when the server continues the same file
 * there and the segment holding `cut` is not written that far yet, a new
 * segment takes the rest of it over. Anything else leaves the file to the
 * connections it has.
 */
async function addConnectionAt(
  cut: number,
  task: TransferRequest & { validator: string; totalBytes: number },
  fill: ParallelFill,
  hooks: TransferHooks,
  signal: AbortSignal,
): Promise<void> {
  const response = await requestFile(
    task,
    { fromByte: cut, validator: task.validator },
    signal,
    hooks.stallMs,
  ).catch(() => null);
  if (!response) return;
  const owner = fill.segments.find((segment) => segment.next < cut && cut < segment.end);
  if (!continuesAt(response, cut, task.validator, task.totalBytes) || !owner || fill.failed) {
    await cancelBody(response);
    // The bytes coming in are of a file the server no longer has.
    if (revealsChange(response, task.validator)) fill.fail(new FileChangedError('the file changed'));
    return;
  }
  const segment: Segment = { start: cut, end: owner.end, next: cut };
  owner.end = cut;
  fill.run(segment, async () => {
    await hooks.onSegments(fill.segments);
    return response.body;
  });
}

/** Continues a split file: every unfinished segment over its own connection. */
async function resumeSegments(
  sink: FileSink,
  task: TransferRequest & { validator: string; totalBytes: number; segments: Segment[] },
  hooks: TransferHooks,
): Promise<TransferResult> {
  const segments = task.segments.map((segment) => ({ ...segment }));
  // A segment that has written nothing yet may lie beyond the file's end.
  const written = Math.max(0, ...segments.filter((s) => s.next > s.start).map((s) => s.next));
  if (sink.size() < written) throw new FileChangedError('the partial file is shorter than its segments');
  const { fill, controller } = newFill(sink, segments, task.totalBytes, hooks);
  hooks.onStart(task.validator, task.totalBytes, fill.receivedBytes());
  await hooks.checkStorage(task.totalBytes - fill.receivedBytes());
  for (const segment of segments.filter((s) => s.next < s.end)) {
    fill.run(segment, async () => {
      const range = { fromByte: segment.next, validator: task.validator };
      const response = await requestFile(task, range, controller.signal, hooks.stallMs);
      if (continuesAt(response, segment.next, task.validator, task.totalBytes)) return response.body;
      await cancelBody(response);
      if (response.status >= 300 && response.status !== 416) throw new HttpStatusError(response.status);
      throw new FileChangedError(`HTTP ${response.status} to a resumed segment`);
    });
  }
  await fill.finished();
  return { receivedBytes: fill.receivedBytes(), totalBytes: task.totalBytes };
}

/**
 * An answer that Chromium hands to the reader as it comes (`no-store`; others it copies into the
 * page's memory as fast as the network brings them) and whose ranges are tied to a strong ETag:
 * more connections then cost no more than their read buffers and make a fast host's file come
 * sooner (three into OPFS 1.6× one, on loopback), so they start at once.
 */
function unbuffered(response: Response): boolean {
  const etag = response.headers.get('ETag');
  const noStore = (response.headers.get('Cache-Control') ?? '')
    .split(',')
    .some((directive) => directive.trim().toLowerCase() === 'no-store');
  return noStore && etag !== null && !etag.startsWith('W/');
}

/** From the sink's end, or from zero; over several connections when the file is large and served in ranges. */
async function transferFresh(
  sink: FileSink,
  task: TransferRequest,
  hooks: TransferHooks,
  maySplit: boolean,
): Promise<TransferResult> {
  const controller = linkedController(hooks.signal);
  const { response, fromByte, totalBytes, validator } = await openAt(
    sink,
    task,
    controller.signal,
    hooks.stallMs,
  );
  if (sink.size() !== fromByte) sink.truncate(fromByte);
  hooks.onStart(validator, totalBytes, fromByte);
  try {
    await hooks.checkStorage(totalBytes === null ? null : totalBytes - fromByte);
  } catch (error) {
    await cancelBody(response);
    throw error;
  }

  const first: Segment = { start: 0, end: totalBytes ?? Infinity, next: fromByte };
  const { fill } = newFill(sink, [first], totalBytes, hooks, controller);
  fill.run(first, () => Promise.resolve(response.body));
  const splittable =
    maySplit &&
    validator !== null &&
    totalBytes !== null &&
    totalBytes - fromByte >= hooks.split.minBytes &&
    response.headers.get('Accept-Ranges') !== 'none';
  if (splittable) {
    const ranged = { ...task, validator, totalBytes };
    // Connections still waiting for an answer when the file is complete are not needed.
    const extras = linkedController(controller.signal);
    const added: Promise<void>[] = [];
    let granted = 0;
    const splitting = (async () => {
      const { connections } = hooks.split;
      const afterMs = unbuffered(response) ? 0 : hooks.split.afterMs;
      let from = fromByte;
      if (afterMs > 0) {
        // One connection that will soon be done needs no help: on a fast host more would only
        // add requests (and memory for their bodies) without making the file come sooner.
        const started = Date.now();
        if (await settlesWithin(fill.finished(), afterMs, extras.signal)) return;
        if (extras.signal.aborted) return;
        const rate = (first.next - fromByte) / Math.max(1, Date.now() - started);
        if (rate > 0 && (totalBytes - first.next) / rate <= afterMs) return;
        from = first.next;
      }
      granted = hooks.split.extras.take(connections - 1);
      if (granted === 0) return;
      for (const cut of cutsOf(from, totalBytes, granted + 1))
        added.push(addConnectionAt(cut, ranged, fill, hooks, extras.signal));
    })();
    try {
      await fill.finished();
    } finally {
      extras.abort();
      await splitting;
      await Promise.all(added);
      hooks.split.extras.give(granted);
    }
  } else {
    await fill.finished();
  }
  const received = fill.receivedBytes();
  if (totalBytes !== null && received !== totalBytes) throw new LengthMismatchError(received, totalBytes);
  return { receivedBytes: received, totalBytes };
}

/** Streams the file into the sink, continuing what it holds when the server allows. */
export async function transfer(
  sink: FileSink,
  task: TransferRequest,
  hooks: TransferHooks,
): Promise<TransferResult> {
  let request = task;
  // A file that changed under a split download comes again over one connection:
  // a server whose validators differ between answers is then still served.
  let maySplit = true;
  try {
    for (;;) {
      const { segments, validator, totalBytes } = request;
      const resuming = !!segments?.length && validator !== null && totalBytes !== null;
      try {
        return resuming
          ? await resumeSegments(sink, { ...request, segments: segments!, validator, totalBytes }, hooks)
          : await transferFresh(sink, request, hooks, maySplit);
      } catch (error) {
        if (!(error instanceof FileChangedError)) throw error;
        maySplit = resuming;
      }
      // Stored before the file is emptied: its old bytes must never be trusted again.
      await hooks.onSegments(null);
      request = { ...request, validator: null, segments: null };
    }
  } catch (error) {
    // A partial that a resume will trust goes to disk; a finished file, like
    // the browser's own downloads, is left to the system to write back.
    sink.flush();
    throw error;
  }
}
