import { fileURLToPath } from 'node:url';

/** Every setting of the service, read once from the environment. */
export interface Config {
  port: number;
  host: string;
  /** Folder of the built app served at "/". */
  appDir: string;
}

export class ConfigError extends Error {}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0)
    throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  return value;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: intSetting(env, 'PORT', 8080),
    host: env.HOST || '127.0.0.1',
    appDir: env.APP_DIR || fileURLToPath(new URL('../../app/dist', import.meta.url)),
  };
}
