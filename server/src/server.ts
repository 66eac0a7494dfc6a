/*
 * Starts the service and ends it in order on SIGINT or SIGTERM. The exit code tells the outcome: 0
 * after a complete close, 1 when closing fails or hangs, 2 for a bad setting.
 */
import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { closeWithin } from './http/graceful-shutdown.js';

try {
  const config = loadConfig();
  const { app } = await buildApp(config);
  await app.listen({ port: config.port, host: config.host });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Each handler works once, so repeating the same signal gets Node's default and ends the
    // process at once.
    process.once(signal, () => {
      app.log.info({ signal }, 'shutting down');
      // Should closing itself hang, the process still ends soon after the deadline.
      setTimeout(() => process.exit(1), config.shutdownMs + 5000).unref();
      void closeWithin(app, config.shutdownMs).then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'shutdown failed');
          process.exit(1);
        },
      );
    });
  }
} catch (error) {
  if (error instanceof ConfigError) {
    console.error(`velmora: bad setting: ${error.message}`);
    process.exit(2);
  }
  throw error;
}
