import { spawn } from 'node:child_process';
import type { ByteBudget } from './run-gate.js';

export interface RunLimits {
  timeoutMs: number;
  maxOutputBytes: number;
  /** Shared by every run: what they buffer together stays within it. */
  budget?: ByteBudget;
  /** Stops the program when aborted. */
  signal?: AbortSignal;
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
    const abort = () => stop('stopped');
    if (limits.signal?.aborted) abort();
    limits.signal?.addEventListener('abort', abort, { once: true });
    child.on('exit', () => limits.signal?.removeEventListener('abort', abort));
    let taken = 0;
    child.stdout.on('data', (chunk: Buffer) => {
      if (failure) return;
      size += chunk.length;
      if (size > limits.maxOutputBytes) return stop(`wrote more than ${limits.maxOutputBytes} bytes`);
      if (limits.budget && !limits.budget.take(chunk.length))
        return stop(`runs together would buffer more than ${limits.budget.limit} bytes`);
      if (limits.budget) taken += chunk.length;
      chunks.push(chunk);
    });
    const giveBack = () => {
      limits.budget?.give(taken);
      taken = 0;
    };
    child.stderr.on('data', (chunk: Buffer) => {
      if (stderr.length < 2000) stderr += chunk.toString('utf8');
    });
    child.on('error', (error) => {
      clearTimeout(timer);
      giveBack();
      reject(new Error(`could not start ${program}: ${error.message}`));
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      // The text is decoded before the budget is given back; the caller keeps only what it parses.
      const output = failure || code !== 0 ? '' : Buffer.concat(chunks).toString('utf8');
      chunks.length = 0;
      giveBack();
      if (failure) return reject(new Error(failure));
      if (code !== 0) return reject(new Error(`exited with ${code}: ${stderr.trim().slice(0, 500)}`));
      resolve(output);
    });
  });
}
