import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { runProgram } from '../extract/run-program.js';
import { bareHost, resolveAllowed } from '../upstream/address-guard.js';
import type { PrepareOptions } from './prepare.js';

/**
 * Runs yt-dlp on a vetted link (http(s), a public address) with the site's cookies and proxy, for one
 * file it writes into `work` under `prefix`; `argsFor` gets the link, the output template and the
 * service's settings. Yields the written file's path once its size is within `maxBytes`.
 */
export async function ytdlpWrite(
  linkText: string,
  prefix: string,
  work: string,
  via: number | undefined,
  options: PrepareOptions,
  limits: { timeoutMs: number; signal: AbortSignal; maxBytes: number },
  argsFor: (link: string, template: string, settings: string[]) => string[],
): Promise<string> {
  const link = new URL(linkText);
  if (link.protocol !== 'https:' && link.protocol !== 'http:') throw new Error('not an http(s) link');
  await resolveAllowed(bareHost(link), options.allowLoopback);
  const settings = await options.ytdlpSettings.for(options.ytdlpPath);
  await options.access.runThrough(link, via, (access) =>
    runProgram(
      options.ytdlpPath,
      argsFor(link.href, join(work, `${prefix}%(ext)s`), [...access, ...settings]),
      {
        timeoutMs: limits.timeoutMs,
        maxOutputBytes: 64 * 1024,
        signal: limits.signal,
      },
    ),
  );
  const written = (await readdir(work)).find((name) => name.startsWith(prefix));
  if (!written) throw new Error('yt-dlp wrote no file');
  // --max-filesize cannot judge segments whose size no manifest states (nor subtitles): checked here.
  if ((await stat(join(work, written))).size > limits.maxBytes)
    throw new Error('written file over the size cap');
  return join(work, written);
}
