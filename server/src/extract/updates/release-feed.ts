/**
 * Reads a release feed over HTTP: `publishedSum` gets the sums file and picks one build's SHA-256
 * from it, and `downloadBuild` gets the build itself. Both go through one capped download that
 * holds the whole body in memory. The sum is not compared here: the caller must hash the bytes it
 * receives.
 */
const SUMS_FILE = 'SHA2-256SUMS';
const SUMS_MAX_BYTES = 64 * 1024;
const BUILD_MAX_BYTES = 256 * 1024 * 1024;
const FETCH_TIMEOUT_MS = 10 * 60_000;

/** The standalone Linux build of yt-dlp's releases for this machine (Python and its libraries inside). */
export function buildAsset(arch: string = process.arch): string {
  return arch === 'arm64' ? 'yt-dlp_linux_aarch64' : 'yt-dlp_linux';
}

/** A release's published sums: "<sha256>  <file name>" a line. */
export function parseSums(text: string): Map<string, string> {
  const sums = new Map<string, string>();
  for (const line of text.split('\n')) {
    // Sums are put in lower case because the updater compares them as strings with a lower-case
    // hex digest.
    const match = /^([0-9a-f]{64})\s+\*?(\S+)\s*$/i.exec(line.trim());
    if (match) sums.set(match[2]!, match[1]!.toLowerCase());
  }
  return sums;
}

/**
 * The cap counts bytes as they arrive, so it holds without a declared length. The timeout spans
 * headers and body.
 */
async function fetchCapped(url: string, maxBytes: number): Promise<Buffer> {
  const response = await fetch(url, { redirect: 'follow', signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
  if (!response.ok || !response.body) throw new Error(`${url} answered ${response.status}`);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of response.body) {
    size += chunk.length;
    if (size > maxBytes) throw new Error(`${url} is larger than ${maxBytes} bytes`);
    chunks.push(Buffer.from(chunk));
  }
  return Buffer.concat(chunks);
}

/** The SHA-256 the release publishes for its build. */
export async function publishedSum(feed: string, asset: string): Promise<string> {
  const sums = parseSums((await fetchCapped(`${feed}/${SUMS_FILE}`, SUMS_MAX_BYTES)).toString('utf8'));
  const sum = sums.get(asset);
  if (!sum) throw new Error(`${feed}/${SUMS_FILE} names no ${asset}`);
  return sum;
}

export const downloadBuild = (feed: string, asset: string) =>
  fetchCapped(`${feed}/${asset}`, BUILD_MAX_BYTES);
