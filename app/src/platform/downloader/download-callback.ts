import { portRegistry } from '@/platform/port-registry';
import type { DownloadTaskStatusCode } from './types';

/** The port name the home page registers to receive download progress. */
export const DOWNLOADER_SEND_PORT = 'downloader_send_port';

let logLines = false;

/** Turns the callback's log line on or off (the manager's debug setting). */
export function setDownloadCallbackLogging(on: boolean): void {
  logLines = on;
}

/**
 * The progress callback: a free function that the manager runs on its own
 * thread. It touches nothing of the page; it only posts [id, status, progress]
 * to the port registered as "downloader_send_port", and drops the message when
 * no port is registered.
 */
export function downloadCallback(id: string, status: DownloadTaskStatusCode, progress: number): void {
  if (logLines)
    console.log(
      `Background Isolate Callback: task (${id}) is in status (${status}) and process (${progress})`,
    );
  portRegistry.lookupPortByName(DOWNLOADER_SEND_PORT)?.send([id, status, progress]);
}
