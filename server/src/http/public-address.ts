import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.js';

/** The service's own absolute address, without a trailing "/": the setting, else what this request used. */
export function publicAddress(config: Config, request: FastifyRequest): string {
  if (config.publicUrl !== '') return config.publicUrl;
  return `${request.protocol}://${request.host}`;
}
