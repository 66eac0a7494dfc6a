import { runProgram } from '../extract/run-program.js';
import type { ToolVersions } from './recipe.js';

/** ffmpeg's "ffmpeg version 5.1.9-0+deb12u1 Copyright …", yt-dlp's "2026.10.26": the version alone. */
export function readVersion(tool: keyof ToolVersions, output: string): string {
  const line = output.trim().split('\n')[0] ?? '';
  if (tool === 'ffmpeg') return /^ffmpeg version (\S+)/.exec(line)?.[1] ?? '';
  return line.trim();
}

/** Asks each program its version once, when first needed; "" when it cannot be run. */
export function toolVersionProbe(paths: Record<keyof ToolVersions, string>) {
  const asked = new Map<keyof ToolVersions, Promise<string>>();
  return (tool: keyof ToolVersions): Promise<string> => {
    let version = asked.get(tool);
    if (!version) {
      const args = tool === 'ffmpeg' ? ['-hide_banner', '-version'] : ['--version'];
      version = runProgram(paths[tool], args, { timeoutMs: 15_000, maxOutputBytes: 64 * 1024 }).then(
        (output) => readVersion(tool, output),
        () => '',
      );
      asked.set(tool, version);
    }
    return version;
  };
}
