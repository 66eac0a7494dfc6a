import { useEffect } from 'react';
import { DOWNLOADER_SEND_PORT } from '@/platform/downloader';
import { portRegistry } from '@/platform/port-registry';

function unbindBackgroundIsolate(): void {
  portRegistry.removePortNameMapping(DOWNLOADER_SEND_PORT);
}

/**
 * Ties the page to the manager's progress for the page's life: a receive port
 * registered as "downloader_send_port" (an earlier page's registration is
 * replaced), then the manager's callback, which posts to that name.
 */
export function useProgressPort(onMessage: (message: unknown) => void, registerCallback: () => void): void {
  useEffect(() => {
    const port = portRegistry.createReceivePort();
    if (!portRegistry.registerPortWithName(port.sendPort, DOWNLOADER_SEND_PORT)) {
      unbindBackgroundIsolate();
      portRegistry.registerPortWithName(port.sendPort, DOWNLOADER_SEND_PORT);
    }
    port.listen(onMessage);
    registerCallback();
    return () => {
      unbindBackgroundIsolate();
      port.close();
    };
  }, [onMessage, registerCallback]);
}
