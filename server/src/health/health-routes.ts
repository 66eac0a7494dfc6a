import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { ok } from '../http/envelope.js';
import { checkReadiness } from './readiness.js';

export const HEALTH_PATH = 'health';
export const READY_PATH = 'ready';

const checkSchema = {
  type: 'object',
  required: ['ok', 'detail'],
  properties: { ok: { type: 'boolean' }, detail: { type: 'string' } },
} as const;

const readinessAnswer = {
  type: 'object',
  required: ['code', 'msg', 'data'],
  properties: {
    code: { type: 'integer' },
    msg: { type: 'string' },
    data: {
      type: 'object',
      required: ['ready', 'checks'],
      properties: {
        ready: { type: 'boolean' },
        checks: { type: 'object', additionalProperties: checkSchema },
      },
    },
  },
} as const;

/**
 * For the proxy, compose and systemd: `health` answers while the process does (nothing else is
 * asked), `ready` only while what it depends on is usable (503 otherwise, with each check).
 * Neither is rate limited: probes come from one address, often.
 */
export function healthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    HEALTH_PATH,
    {
      schema: {
        response: {
          200: { ...readinessAnswer, properties: { ...readinessAnswer.properties, data: { type: 'null' } } },
        },
      },
    },
    async () => ok(null),
  );

  app.get(
    READY_PATH,
    { schema: { response: { 200: readinessAnswer, 503: readinessAnswer } } },
    async (_request, reply) => {
      const readiness = await checkReadiness(ctx);
      reply.header('cache-control', 'no-store');
      if (readiness.ready) return ok(readiness);
      return reply.code(503).send({ code: 503, msg: '服务暂时不可用，请稍后再试', data: readiness });
    },
  );
}
