/**
 * A download handed to the browser's Background Fetch is registered under an id that
 * names its task and the byte its ranged request starts at, so that the service worker,
 * which joins the answer onto the partial file, needs nothing else from the page.
 */
const PREFIX = 'velmora-download:';

export interface BackgroundPart {
  taskId: string;
  fromByte: number;
}

export function backgroundId({ taskId, fromByte }: BackgroundPart): string {
  return `${PREFIX}${taskId}:${fromByte}`;
}

export function parseBackgroundId(id: string): BackgroundPart | null {
  const match = new RegExp(`^${PREFIX}([0-9a-f-]{36}):(\\d+)$`).exec(id);
  return match ? { taskId: match[1], fromByte: Number(match[2]) } : null;
}

/** What the service worker tells the app's pages about a background download. */
export type BackgroundNews =
  { type: 'velmora-download-joined'; taskId: string } | { type: 'velmora-download-returned'; taskId: string };
