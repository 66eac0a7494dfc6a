import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** A setting the service cannot start with; its message names the setting and what it takes. */
export class ConfigError extends Error {}

export type Env = NodeJS.ProcessEnv;

export function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

export function int(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < min)
    throw new ConfigError(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  return value;
}

export function oneOf<T extends string>(env: Env, name: string, choices: readonly T[], fallback: T): T {
  const raw = text(env, name, fallback);
  if (!(choices as readonly string[]).includes(raw))
    throw new ConfigError(`${name} must be one of ${choices.join(', ')}, got "${raw}"`);
  return raw as T;
}

export function list(env: Env, name: string, fallback: string[]): string[] {
  const raw = env[name];
  if (raw === undefined) return fallback;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

export function flag(env: Env, name: string): boolean {
  const raw = text(env, name, 'false');
  if (raw !== 'true' && raw !== 'false') throw new ConfigError(`${name} must be true or false, got "${raw}"`);
  return raw === 'true';
}

/** An address as an error may show it: without the user, password, query or fragment it may carry. */
export function shownAddress(raw: string): string {
  return raw.replace(/\/\/[^/?#]*@/, '//…@').replace(/[?#].*$/, '?…');
}

export function httpUrl(name: string, raw: string, required: boolean): string {
  if (raw === '') {
    if (required) throw new ConfigError(`${name} must be set`);
    return raw;
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an http(s) address, got "${shownAddress(raw)}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new ConfigError(`${name} must be an http(s) address, got "${shownAddress(raw)}"`);
  return raw.replace(/\/+$/, '');
}

export function onPath(program: string, path: string): boolean {
  const dirs = path.split(delimiter).filter(Boolean);
  return dirs.some((dir) => {
    try {
      accessSync(join(dir, program), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** "host:port" (or ":port", on loopback) of a listener of its own; empty when unset. */
export function listenAddress(env: Env, name: string): string {
  const raw = text(env, name, '');
  if (raw === '') return '';
  const match = /^(.*):(\d{1,5})$/.exec(raw);
  const port = Number(match?.[2]);
  if (!match || port < 1 || port > 65535)
    throw new ConfigError(`${name} must be host:port (for example 127.0.0.1:9464), got "${raw}"`);
  return `${match[1] === '' ? '127.0.0.1' : match[1]}:${port}`;
}

/** One Content-Security-Policy source: a scheme ("https:"), a host ("cdn.example.com", "*.example.com") or an origin. */
export function cspSource(name: string, raw: string): string {
  if (!/^([a-z][a-z0-9+.-]*:|(https?:\/\/)?(\*\.)?[a-z0-9.-]+(:\d+)?)$/i.test(raw))
    throw new ConfigError(`${name} must list schemes, hosts or origins, got "${raw}"`);
  return raw;
}
