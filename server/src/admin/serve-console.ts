import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';

/**
 * The console's page takes only its own scripts, styles and pictures (the second factor's QR
 * code comes as a data: picture) and talks to its own origin: nothing the app's page needs
 * (the service addresses, downloads, the help chat) is allowed here, and the app's policy
 * stays as it is.
 */
export const CONSOLE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const HASHED_ASSET = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export async function serveConsole(app: FastifyInstance, config: Config): Promise<void> {
  const built = existsSync(config.adminDir);
  app.get('/admin', (_request, reply) => reply.redirect('/admin/', 301));
  await app.register(async (scope) => {
    scope.addHook('onSend', (_request, reply, payload, done) => {
      const type = reply.getHeader('content-type');
      if (typeof type === 'string' && type.startsWith('text/html')) {
        reply.header('content-security-policy', CONSOLE_POLICY);
        reply.removeHeader('permissions-policy');
        reply.header(
          'permissions-policy',
          'camera=(), microphone=(), geolocation=(), clipboard-write=(self)',
        );
      }
      done(null, payload);
    });
    if (!built) {
      scope.get('/admin/*', (_request, reply) =>
        reply.code(404).type('text/plain; charset=utf-8').send('console not built: run npm run build'),
      );
      return;
    }
    await scope.register(fastifyStatic, {
      root: config.adminDir,
      prefix: '/admin/',
      decorateReply: false,
      preCompressed: false,
      cacheControl: false,
      setHeaders(reply, path) {
        reply.header(
          'cache-control',
          HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  });
}
