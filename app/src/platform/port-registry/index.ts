import type { PortRegistry } from './types';
import { createBroadcastPortRegistry } from './web';

export type { PortRegistry, ReceivePort, SendPort } from './types';
export { workerNameInInstance } from './scope';

/** The registry of this realm (page or worker); every realm of this app instance sees the same names. */
export const portRegistry: PortRegistry = createBroadcastPortRegistry();
