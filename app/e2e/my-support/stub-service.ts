import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StubAnswers {
  /** The "data" of token/system. */
  system: Record<string, unknown>;
  /** The "data" of user/info. */
  user: Record<string, unknown>;
}

/**
 * A second deployment of the service on 127.0.0.1 for what the real one never
 * answers (a system configuration of the operator's choosing). It answers the
 * app's cross-origin requests like the real service does.
 */
export async function startStubService(
  answers: StubAnswers,
): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((request, response) => {
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-allow-headers', '*');
    response.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    const data =
      request.url === '/api/token/system'
        ? answers.system
        : request.url === '/api/user/info'
          ? answers.user
          : undefined;
    response.setHeader('content-type', 'application/json; charset=utf-8');
    response.end(
      JSON.stringify(data ? { code: 200, msg: 'ok', data } : { code: 404, msg: '接口不存在', data: null }),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api/`,
    // The browser keeps its connections open (and may hold a preconnected one
    // with no request yet), which would keep close() waiting past the test.
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
