import { existsSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { API_PREFIX, type Envelope } from '@velmora/protocol';
import type { Config } from './config.js';

export async function buildApp(config: Config): Promise<FastifyInstance> {
  const app = Fastify({ logger: { level: process.env.LOG_LEVEL ?? 'info' } });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(API_PREFIX)) {
      const body: Envelope<null> = { code: 404, msg: '接口不存在', data: null };
      return reply.code(404).send(body);
    }
    // Unknown app paths get the app shell, so client-side routes survive a reload.
    if (existsSync(config.appDir)) return reply.sendFile('index.html');
    return reply.code(404).type('text/plain; charset=utf-8').send('app not built: run npm run build');
  });

  if (existsSync(config.appDir)) {
    await app.register(fastifyStatic, { root: config.appDir, prefix: '/' });
  }
  return app;
}
