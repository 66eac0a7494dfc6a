import { get as httpGet } from 'node:http';
import { DOWNLOAD_AUTH } from './test-service.js';

/**
 * A file request on a connection of its own, closed after its body is read:
 * an idle keep-alive connection of fetch's pool kept the service's close waiting.
 */
export function getFile(address: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Headers; body: Buffer; msg: () => string }>(
    (resolve, reject) => {
      const request = httpGet(
        encodeURI(address),
        { agent: false, headers: { auth: DOWNLOAD_AUTH, ...headers } },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const body = Buffer.concat(chunks);
            const answerHeaders = new Headers();
            for (const [name, value] of Object.entries(response.headers))
              if (typeof value === 'string') answerHeaders.set(name, value);
            resolve({
              status: response.statusCode ?? 0,
              headers: answerHeaders,
              body,
              msg: () => (JSON.parse(body.toString('utf8')) as { msg: string }).msg,
            });
          });
          response.on('error', reject);
        },
      );
      request.on('error', reject);
    },
  );
}
