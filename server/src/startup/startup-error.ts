/**
 * A setting or resource the service cannot start with. Its message is the one line the
 * operator reads: the setting, then what is wrong with it; never a stack.
 */
export class StartupError extends Error {
  constructor(
    readonly setting: string,
    reason: string,
  ) {
    super(`${setting}: ${reason}`);
    this.name = 'StartupError';
  }
}

/** The cause of a failure as one line: the error's code and first line, nothing of its stack. */
export function causeOf(error: unknown): string {
  const e = error as { code?: unknown; message?: unknown };
  const message = typeof e?.message === 'string' && e.message !== '' ? e.message : String(error);
  const firstLine = message.split('\n', 1)[0]!.trim();
  const code = typeof e?.code === 'string' ? e.code : undefined;
  return code && !firstLine.includes(code) ? `${code}: ${firstLine}` : firstLine;
}

/** Runs one step of the start; a failure becomes a StartupError naming the setting behind it. */
export async function startStep<T>(
  setting: string,
  describe: string,
  step: () => T | Promise<T>,
): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof StartupError) throw error;
    throw new StartupError(setting, `${describe} (${causeOf(error)})`);
  }
}

/** Where a database or Redis address leads, without its user or password. */
export function addressOf(url: string, defaultPort: number): string {
  try {
    const parsed = new URL(url);
    const host = parsed.hostname || 'localhost';
    const path = parsed.pathname.replace(/^\//, '');
    return `${host}:${parsed.port || defaultPort}${path ? `/${decodeURIComponent(path)}` : ''}`;
  } catch {
    return 'an address that does not parse';
  }
}
