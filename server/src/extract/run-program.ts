import { spawn } from 'node:child_process';

export interface RunLimits {
  timeoutMs: number;
  maxOutputBytes: number;
}

/**
 * Runs a program with an argument list (never through a shell) and yields
 * its standard output; stops it when it runs too long or writes too much.
 */
export function runProgram(program: string, args: readonly string[], limits: RunLimits): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, {
      shell: false,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { PATH: process.env.PATH ?? '/usr/bin:/bin', HOME: process.env.HOME ?? '/tmp', LANG: 'C.UTF-8' },
    });
    const chunks: Buffer[] = [];
    let size = 0;
    let stderr = '';
    let failure: string | undefined;
    const stop = (why: string) => {
      failure ??= why;
      child.kill('SIGKILL');
    };
    const timer = setTimeout(() => stop(`timed out after ${limits.timeoutMs} ms`), limits.timeoutMs);
    child.stdout.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limits.maxOutputBytes) stop(`wrote more than ${limits.maxOutputBytes} bytes`);
      else chunks.push(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      if (stderr.length < 2000) stderr += chunk.toString('utf8');
    });
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`could not start ${program}: ${error.message}`));
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      if (failure) return reject(new Error(failure));
      if (code !== 0) return reject(new Error(`exited with ${code}: ${stderr.trim().slice(0, 500)}`));
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
  });
}
