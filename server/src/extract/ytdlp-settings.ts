import { versionDate } from './extractor-report.js';
import { runProgram } from './run-program.js';

// YouTube's pages need a JavaScript runtime, and the service's own Node is one yt-dlp can use;
// releases before the option came (November 2025, Debian's among them) refuse to run with it.
const JS_RUNTIME = ['--js-runtimes', `node:${process.execPath}`];
const JS_RUNTIMES_SINCE = Date.UTC(2025, 10, 1);

async function jsRuntimeArgs(program: string): Promise<string[]> {
  const version = await runProgram(program, ['--version'], { timeoutMs: 15_000, maxOutputBytes: 1024 }).catch(
    () => '',
  );
  const date = versionDate(version.trim());
  return date && date.getTime() < JS_RUNTIMES_SINCE ? [] : JS_RUNTIME;
}

/**
 * The options every yt-dlp run is given besides its own, analyses and downloads alike: the
 * JavaScript runtime where the program takes one, and the operator's extractor arguments.
 */
export class YtDlpSettings {
  /** What each program (a managed update changes it) takes for a JavaScript runtime, asked once. */
  private readonly runtimes = new Map<string, Promise<string[]>>();

  /** Each given as one `--extractor-args` (checked at start). */
  constructor(private readonly extractorArgs: readonly string[]) {}

  async for(program: string): Promise<string[]> {
    let runtime = this.runtimes.get(program);
    if (!runtime) {
      runtime = jsRuntimeArgs(program);
      this.runtimes.set(program, runtime);
    }
    return [...(await runtime), ...this.extractorArgs.flatMap((args) => ['--extractor-args', args])];
  }
}
