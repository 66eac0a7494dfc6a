import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PREFIX } from '@velmora/protocol';
import type { Config } from '../config.js';
import { contentSecurityPolicy, PERMISSIONS_POLICY, policyHeader } from './content-security-policy.js';

const YEAR_SECONDS = 31_536_000;

// Service answers are data, never a page: if one is opened as a document, it may load and show nothing.
const SERVICE_POLICY = "default-src 'none'; frame-ancestors 'none'";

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

/** Security headers on every answer; the page's policies where browsers apply them. */
export async function registerSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(fastifyHelmet, {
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
  const pagePolicy = policyHeader(contentSecurityPolicy(config));
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith(API_PREFIX)) {
      reply.header('content-security-policy', SERVICE_POLICY);
    } else if (carriesPagePolicy(request, reply.getHeader('content-type'))) {
      reply.header('content-security-policy', pagePolicy);
      reply.header('permissions-policy', PERMISSIONS_POLICY);
    }
    return payload;
  });
}
