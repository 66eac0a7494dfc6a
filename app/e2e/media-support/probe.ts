/*
 * Runs the `ffprobe` command on a media file and parses the JSON it prints into typed streams and
 * format data.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

export interface ProbedStream {
  codec_type: string;
  codec_name: string;
  width?: number;
  height?: number;
  tags?: Record<string, string>;
  disposition?: Record<string, number>;
}

/** ffprobe's view of a file: its streams, container and duration. */
export async function probeFile(
  path: string,
): Promise<{ streams: ProbedStream[]; format: { format_name: string; duration: string } }> {
  // A non-zero exit rejects here, so a failed run never reaches the parsing.
  const { stdout } = await promisify(execFile)('ffprobe', [
    ...['-v', 'error', '-of', 'json', '-show_streams', '-show_format', path],
  ]);
  return JSON.parse(stdout);
}
