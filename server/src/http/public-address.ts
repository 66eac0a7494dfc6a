import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.js';

/** The address and port this request's connection arrived on: chosen by the service, never by the client. */
function listenAddress(request: FastifyRequest): string {
  const { localAddress, localPort } = request.raw.socket;
  const address = localAddress ?? '127.0.0.1';
  return `${address.includes(':') ? `[${address}]` : address}:${localPort}`;
}

/**
 * The service's own absolute address, without a trailing "/": the setting,
 * else the request's Host when it is one of ALLOWED_HOSTS or the address the
 * service listens on, else that listen address. An unchecked Host never
 * reaches an answer (links, the QR code) nor a cache key.
 */
export function publicAddress(config: Config, request: FastifyRequest): string {
  if (config.publicUrl !== '') return config.publicUrl;
  const own = listenAddress(request);
  const host = request.host.toLowerCase();
  const known = host === own || config.allowedHosts.includes(host);
  return `${request.protocol}://${known ? host : own}`;
}
