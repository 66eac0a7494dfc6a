import { relative, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Config } from '../config.js';
import { cacheControlForAppFile } from './cache-policy.js';
import { registerSecurityHeaders } from './security-headers.js';

/** Security headers on every answer; service answers are not stored unless a route says otherwise. */
export async function registerDelivery(
  app: FastifyInstance,
  config: Config,
  helpChatUrl?: () => Promise<string>,
): Promise<void> {
  await registerSecurityHeaders(app, config, helpChatUrl);
}

const PRECOMPRESSED = /\.(br|gz)$/;

/** `@fastify/static` options that give each file of the built app its Cache-Control. */
export function staticFileHeaders(appDir: string) {
  return {
    cacheControl: false,
    setHeaders(reply: FastifyReply, path: string) {
      const inside = relative(appDir, path).split(sep).join('/').replace(PRECOMPRESSED, '');
      reply.header('cache-control', cacheControlForAppFile(inside));
    },
  } as const;
}

/** A path whose last part has an extension names a file ("/favicon.ico"), never one of the app's routes. */
export function isFilePath(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return /\.[A-Za-z0-9]+$/.test(path.slice(path.lastIndexOf('/') + 1));
}
