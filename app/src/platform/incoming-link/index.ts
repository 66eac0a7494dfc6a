/**
 * Links that come to the app from outside: text shared into the installed app
 * through the system share sheet (the manifest's share target), and a link the
 * user copied, read only where the platform already allows reading the clipboard.
 */

/** The address the manifest's share target opens, with the shared `title`, `text` and `url`. */
export const SHARE_TARGET_PATH = '/share-target';

let shareTaken = false;

/**
 * The text shared into the app, once per run: the shared text with the shared
 * address after it when the text does not hold it already (some apps send one,
 * some the other), else the title. The address bar goes back to the app's
 * root, so a reload does not share it again.
 */
export function takeSharedText(): string | null {
  if (shareTaken) return null;
  const base = import.meta.env.BASE_URL.replace(/\/$/, '');
  if (location.pathname !== `${base}${SHARE_TARGET_PATH}`) return null;
  shareTaken = true;
  const params = new URLSearchParams(location.search);
  history.replaceState(history.state, '', `${base}/`);
  const text = params.get('text')?.trim() ?? '';
  const url = params.get('url')?.trim() ?? '';
  const shared = url !== '' && !text.includes(url) ? `${text} ${url}`.trim() : text;
  return shared || params.get('title')?.trim() || null;
}

/**
 * The clipboard's text where the user has already let the app read it; null
 * otherwise. Never asks: a permission that is not granted means no reading.
 */
export async function readClipboardIfAllowed(): Promise<string | null> {
  try {
    const permission = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName });
    if (permission.state !== 'granted') return null;
    return await navigator.clipboard.readText();
  } catch {
    // No such permission on this platform, or the page is not focused.
    return null;
  }
}

const OFFERED_KEY = 'velmora.clipboardLinksOffered';
const OFFERED_KEPT = 20;

function offeredLinks(): string[] {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(OFFERED_KEY) ?? '[]');
    return Array.isArray(stored) ? stored.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/** Whether the clipboard link was offered before, in this run or an earlier one. */
export function wasOffered(link: string): boolean {
  return offeredLinks().includes(link);
}

/** Remembers an offered clipboard link (the latest few), so it is never offered again. */
export function markOffered(link: string): void {
  const kept = [...offeredLinks().filter((item) => item !== link), link].slice(-OFFERED_KEPT);
  try {
    localStorage.setItem(OFFERED_KEY, JSON.stringify(kept));
  } catch {
    // Storage full or refused: the link may be offered once more in a later run.
  }
}
