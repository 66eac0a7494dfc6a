/*
 * Sorts a failed listen by its error code into a StartupError: a taken or forbidden port points to
 * PORT, an unusable host and any unlisted code to HOST.
 */
import type { Config } from '../config.js';
import { causeOf, StartupError } from './startup-error.js';

/** Why the service could not listen, named after the setting to change. */
export function listenError(error: unknown, config: Pick<Config, 'host' | 'port'>): StartupError {
  const where = `${config.host}:${config.port}`;
  // The optional chaining sends even a thrown null or undefined to the default case.
  switch ((error as { code?: unknown })?.code) {
    case 'EADDRINUSE':
      return new StartupError('PORT', `${where} is in use by another process`);
    case 'EACCES':
      return new StartupError(
        'PORT',
        `${where} may not be listened on by this user (ports below 1024 need rights)`,
      );
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new StartupError('HOST', `${config.host} is not an address of this machine`);
    default:
      return new StartupError('HOST', `cannot listen on ${where} (${causeOf(error)})`);
  }
}
