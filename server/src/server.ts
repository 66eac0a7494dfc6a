import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { closeWithin } from './http/graceful-shutdown.js';
import { listenError } from './startup/listen-error.js';
import { causeOf, StartupError } from './startup/startup-error.js';

// Whatever the service or its tools (ffmpeg, yt-dlp) write under DATA_DIR is its owner's alone.
process.umask(0o077);

try {
  const config = loadConfig();
  const { app } = await buildApp(config);
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close().catch(() => undefined);
    throw listenError(error, config);
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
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
  // One line the operator can act on; a stack helps nobody who set a wrong address.
  if (error instanceof ConfigError) {
    console.error(`velmora: bad setting: ${error.message}`);
    process.exit(2);
  }
  console.error(`velmora: cannot start: ${error instanceof StartupError ? error.message : causeOf(error)}`);
  process.exit(1);
}
