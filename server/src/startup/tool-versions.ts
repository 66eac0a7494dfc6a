import { runProgram } from '../extract/run-program.js';

/** ffmpeg's version as its first line gives it ("ffmpeg version 5.1.6-0+deb12u1 Copyright …"). */
export function ffmpegVersionOf(output: string): string | undefined {
  return /^ffmpeg version (\S+)/.exec(output)?.[1];
}

/** What the start log says about ffmpeg: its version, or why it cannot be used. */
export async function reportFfmpeg(path: string): Promise<{ info?: string; warning?: string }> {
  try {
    const output = await runProgram(path, ['-version'], {
      timeoutMs: 15_000,
      maxOutputBytes: 64 * 1024,
    });
    return { info: `ffmpeg: ${ffmpegVersionOf(output) ?? 'unknown version'} (${path})` };
  } catch (error) {
    return {
      warning: `${path} could not be run (${(error as Error).message}): formats that must be joined fail`,
    };
  }
}
