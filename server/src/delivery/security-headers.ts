import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { API_PREFIX } from '@velmora/protocol';
import type { Config } from '../config.js';
import { NOT_STORED } from './cache-policy.js';
import { contentSecurityPolicy, PERMISSIONS_POLICY, policyHeader } from './content-security-policy.js';

const YEAR_SECONDS = 31_536_000;

// Service answers are data, never a page: if one is opened as a document, it may load and show nothing.
const SERVICE_POLICY = "default-src 'none'; frame-ancestors 'none'";

// Headers only a page acts on (its browsing context group, its agent cluster, the links it
// prefetches, the referrer its links and loads send, who may frame it): service answers leave
// them out, since each header costs every answer its checks and bytes (about 3,000 instructions
// apiece). A service answer is never a page and never a redirect (the one other place a
// Referrer-Policy counts), and its own policy's frame-ancestors 'none' already refuses every
// frame, which X-Frame-Options only repeats for browsers without CSP.
const PAGE_ONLY = new Set([
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'referrer-policy',
  'x-frame-options',
]);

const DOCUMENT_TYPE = /^(text\/html|image\/svg\+xml|application\/xhtml\+xml)\b/;
// Scripts that start a worker: the service worker and the build's "*.worker-<hash>.js" entries.
const WORKER_SCRIPT = /^\/(sw\.js|assets\/[^/]+\.worker-[A-Za-z0-9_-]{8}\.js)$/;

/**
 * Whether the answer becomes a document or a worker of its own, which take
 * their policies from their own answer. Other files (styles, pictures, the
 * page's modules) are governed by the policy of the page that loads them, so
 * they go without it: on a phone network every byte of the first screen's
 * answers counts.
 */
function carriesPagePolicy(request: FastifyRequest, contentType: unknown): boolean {
  if (typeof contentType === 'string' && DOCUMENT_TYPE.test(contentType)) return true;
  return WORKER_SCRIPT.test(request.url.split('?', 1)[0] ?? '');
}

/**
 * The headers helmet sets for these options. They depend on the settings only, so they are
 * worked out once: helmet's per-request middleware chain (a dozen calls, each checking its
 * header again) cost user/info about as much as its token lookup.
 */
function helmetHeaders(options: Readonly<HelmetOptions>): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: unknown) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  let applied = false;
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
    applied = true;
  });
  if (!applied) throw new Error('helmet did not finish at once');
  return headers;
}

/** Security headers on every answer; the page's policies where browsers apply them. */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  config: Config,
  /** The help chat the app frames now: the console changes it while the service runs. */
  helpChatUrl: () => Promise<string> = async () => config.appHelpChatUrl,
): Promise<void> {
  const fixed = helmetHeaders({
    contentSecurityPolicy: false,
    // Not isolating the page: it embeds nothing that would need CORP headers of its own.
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    // An app served from another origin (CORS_ORIGINS) also shows the service's pictures.
    crossOriginResourcePolicy: { policy: config.corsOrigins.length > 0 ? 'cross-origin' : 'same-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    // Only a deployment reached over https may tell browsers to insist on it; subdomains are not ours to bind.
    strictTransportSecurity: config.publicUrl.startsWith('https:')
      ? { maxAge: YEAR_SECONDS, includeSubDomains: false }
      : false,
    // Headers for Internet Explorer, Flash and the retired XSS auditors: no browser we serve reads them.
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });
  const api: Record<string, string> = {
    'content-security-policy': SERVICE_POLICY,
    'cache-control': NOT_STORED,
  };
  for (const [name, value] of Object.entries(fixed)) if (!PAGE_ONLY.has(name)) api[name] = value;
  // Plain callback hooks: an async one costs every answer a promise and a turn of the queue.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.url.startsWith(API_PREFIX) ? api : fixed);
    done();
  });
  let policy = { chat: '', header: '' };
  const pagePolicy = (chat: string) => {
    if (policy.header === '' || chat !== policy.chat)
      policy = { chat, header: policyHeader(contentSecurityPolicy(config, chat)) };
    return policy.header;
  };
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith(API_PREFIX)) {
      // Handed to Node as text, an answer with Chinese in it made the whole header block a
      // two-byte string, measured, joined and encoded again on its way out; as bytes the
      // headers go out as they are (~2,000 instructions an answer).
      done(null, typeof payload === 'string' ? Buffer.from(payload) : payload);
      return;
    }
    if (!carriesPagePolicy(request, reply.getHeader('content-type'))) return done(null, payload);
    // Pages only (a navigation, the worker): the settings are known in memory and read again when due.
    helpChatUrl().then((chat) => {
      reply.header('content-security-policy', pagePolicy(chat));
      reply.header('permissions-policy', PERMISSIONS_POLICY);
      done(null, payload);
    }, done);
  });
}
