import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A stand-in for ffmpeg: notes each run, then runs `body` (the real ffmpeg unless told otherwise). */
export function ffmpegWrapper(body = 'exec ffmpeg "$@"'): { program: string; runs: () => number } {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-ffmpeg-'));
  const program = join(folder, 'ffmpeg');
  const log = join(folder, 'runs');
  // The service asks ffmpeg its version (for its log, and to name the files it makes): that is no run.
  const version = `case " $* " in *" -version "*) exec ffmpeg "$@";; esac`;
  writeFileSync(program, `#!/bin/sh\n${version}\necho run >> '${log}'\n${body}\n`);
  chmodSync(program, 0o755);
  return { program, runs: () => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n').length : 0) };
}
