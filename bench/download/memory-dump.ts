// Chromium's own accounting of a renderer's memory: a memory-infra dump taken over the browser's
// DevTools socket (tracing, no network domain), read per allocator. RSS says how much grew; this
// says which of the renderer's allocators (PartitionAlloc's partitions, Oilpan, V8, malloc, the
// compositor's tiles) holds it.

/** What a dump event of a trace carries (`ph: 'v'`). */
interface DumpEvent {
  ph: string;
  pid: number;
  args?: {
    dumps?: {
      allocators?: Record<string, { attrs?: Record<string, { units?: string; value?: string }> }>;
    };
  };
}

/** Bytes of each allocator of one process, by its dump name (`partition_alloc/partitions/buffer`). */
export type AllocatorSizes = Map<string, number>;

export interface TracingSocket {
  send(method: string, params?: Record<string, unknown>): Promise<Record<string, unknown>>;
  on(method: string, listener: (params: Record<string, unknown>) => void): () => void;
}

/**
 * The allocators worth naming: each top-level one, and the parts of those that hold several
 * unlike things (PartitionAlloc's partitions, Oilpan's and V8's heaps). `blink_objects` is Oilpan's
 * heap again, by kind of object.
 */
const NAMED =
  /^(?!blink_objects)(?:[^/]+|partition_alloc\/partitions\/[^/]+|blink_gc\/main\/heap|v8\/(?:main|workers)\/heap|cc\/tile_memory|gpu\/[^/]+)$/;

function sizeOf(attrs: Record<string, { units?: string; value?: string }> | undefined): number | null {
  const size = attrs?.size;
  if (!size?.value || size.units !== 'bytes') return null;
  return parseInt(size.value, 16);
}

/** Takes one dump of every process (no collection first) and answers the allocators of each. */
export async function memoryDump(socket: TracingSocket): Promise<Map<number, AllocatorSizes>> {
  const events: DumpEvent[] = [];
  let complete!: () => void;
  const done = new Promise<void>((resolve) => (complete = resolve));
  const listening = [
    socket.on('Tracing.dataCollected', (params) => events.push(...(params.value as DumpEvent[]))),
    socket.on('Tracing.tracingComplete', () => complete()),
  ];
  await socket.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      excludedCategories: ['*'],
      memoryDumpConfig: { triggers: [] },
    },
  });
  try {
    const answer = await socket.send('Tracing.requestMemoryDump', { levelOfDetail: 'detailed' });
    if (!answer.success) throw new Error('Chromium took no memory dump');
  } finally {
    await socket.send('Tracing.end');
    await done;
    for (const stop of listening) stop();
  }
  const byProcess = new Map<number, AllocatorSizes>();
  for (const event of events) {
    const allocators = event.ph === 'v' ? event.args?.dumps?.allocators : undefined;
    if (!allocators) continue;
    const sizes = byProcess.get(event.pid) ?? new Map<string, number>();
    for (const [name, dump] of Object.entries(allocators)) {
      const size = NAMED.test(name) ? sizeOf(dump.attrs) : null;
      if (size !== null) sizes.set(name, size);
    }
    byProcess.set(event.pid, sizes);
  }
  return byProcess;
}

/** What each allocator gained from `before` to `after`, the biggest first. */
export function growthByAllocator(before: AllocatorSizes, after: AllocatorSizes): [string, number][] {
  return [...after]
    .map(([name, size]): [string, number] => [name, size - (before.get(name) ?? 0)])
    .sort((a, b) => b[1] - a[1]);
}
