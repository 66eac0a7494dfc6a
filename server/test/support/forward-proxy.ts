/*
 * Takes requests whose request line carries a full URL, records that URL, and streams the request
 * to its target and the reply back. The list handed out is the live array, so a caller sees
 * entries as they arrive.
 */
import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A plain HTTP forward proxy on loopback that notes every address it was asked for. */
export async function startForwardProxy(): Promise<{
  address: string;
  asked: string[];
  close(): Promise<void>;
}> {
  const asked: string[] = [];
  const server = createServer((incoming, answer) => {
    asked.push(incoming.url ?? '');
    const target = new URL(incoming.url ?? '');
    const onward = forward(target, { method: incoming.method, headers: incoming.headers }, (upstream) => {
      answer.writeHead(upstream.statusCode ?? 502, upstream.headers);
      upstream.pipe(answer);
    });
    // The reply's headers may already be sent, so a failure cuts the connection.
    onward.on('error', () => answer.destroy());
    incoming.pipe(onward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    address: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    asked,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // Kept-alive connections would otherwise hold up the close callback.
        server.closeAllConnections();
      }),
  };
}
