/*
 * Saves the bytes in a fresh temporary directory, runs ffprobe on that file and parses its JSON.
 * The call rejects when ffprobe is not installed or fails.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

export interface Probe {
  /**
   * Sizes are optional because audio streams have none.
   */
  streams: { codec_type: string; codec_name: string; width?: number; height?: number }[];
  format: { duration: string; format_name: string };
}

/** What ffprobe reads in a file's bytes. */
export async function probe(bytes: Buffer): Promise<Probe> {
  const path = join(await mkdtemp(join(tmpdir(), 'velmora-probe-')), 'file');
  await writeFile(path, bytes);
  const { stdout } = await promisify(execFile)('ffprobe', [
    ...['-v', 'error', '-of', 'json', '-show_streams', '-show_format', path],
  ]);
  return JSON.parse(stdout) as Probe;
}
