// One app instance is a page and the workers it starts: two tabs of the app are
// two instances, each with its own names, as two launches of a native app are
// two processes. A page draws its instance id at load; a worker takes the id of
// the page that started it from its name, which the page sets through
// `workerNameInInstance`.
const INSTANCE_MARK = '@velmora-instance=';

let instance: string | null = null;

function instanceFromWorkerName(): string | null {
  const name = (globalThis as { name?: unknown }).name;
  if (typeof name !== 'string') return null;
  const at = name.lastIndexOf(INSTANCE_MARK);
  return at >= 0 ? name.slice(at + INSTANCE_MARK.length) || null : null;
}

/** The id of the app instance this realm belongs to. */
export function currentInstance(): string {
  const inWindow = 'document' in globalThis;
  // A worker started without an instance id talks to no one but itself.
  instance ??= (inWindow ? null : instanceFromWorkerName()) ?? crypto.randomUUID();
  return instance;
}

/** The name to start a worker under so that it shares this realm's names. */
export function workerNameInInstance(name: string): string {
  return `${name}${INSTANCE_MARK}${currentInstance()}`;
}
