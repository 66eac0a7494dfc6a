import type { PortRegistry } from './types';
import { createBroadcastPortRegistry } from './web';

export type { PortRegistry, ReceivePort, SendPort } from './types';

/** The registry of this realm (page or worker); every realm of the app sees the same names. */
export const portRegistry: PortRegistry = createBroadcastPortRegistry();
