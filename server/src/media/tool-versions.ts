import { runProgram } from '../extract/run-program.js';

/** The programs the service runs and reports by version. */
export type ToolName = 'ffmpeg' | 'ytdlp' | 'gallerydl';

/** A program as the next run would start it, and its version ("" when it cannot be run). */
export interface ProgramInUse {
  program: string;
  version: string;
}

/** ffmpeg's "ffmpeg version 5.1.9-0+deb12u1 Copyright …", yt-dlp's "2026.10.26": the version alone. */
export function readVersion(tool: ToolName, output: string): string {
  const line = output.trim().split('\n')[0] ?? '';
  if (tool === 'ffmpeg') return /^ffmpeg version (\S+)/.exec(line)?.[1] ?? '';
  return line.trim();
}

/**
 * Asks each program its version once, when first needed. `programs` names the program each tool's
 * next run starts, asked every time: a managed update gives yt-dlp another one (a folder per build),
 * which is then asked in turn.
 */
export function toolVersionProbe(programs: Record<ToolName, () => string>) {
  const asked = new Map<string, Promise<string>>();
  return async (tool: ToolName): Promise<ProgramInUse> => {
    const program = programs[tool]();
    let version = asked.get(program);
    if (!version) {
      const args = tool === 'ffmpeg' ? ['-hide_banner', '-version'] : ['--version'];
      version = runProgram(program, args, { timeoutMs: 15_000, maxOutputBytes: 64 * 1024 }).then(
        (output) => readVersion(tool, output),
        () => '',
      );
      asked.set(program, version);
    }
    return { program, version: await version };
  };
}
