import type { FastifyBaseLogger } from 'fastify';
import type { SmsSender } from './sender.js';

/** For local use: the code goes to the service log, the one place a code is ever written. */
export function consoleSender(log: FastifyBaseLogger): SmsSender {
  return {
    async send({ mobile, type, code }) {
      log.warn({ mobile, type }, `SMS code ${code}`);
    },
  };
}
