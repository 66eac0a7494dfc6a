import type { DownloadManager } from './types';

export function createWebDownloadManager(): DownloadManager {
  return {
    initialize: async () => {},
    registerCallback: () => {},
    loadTasks: async () => null,
    enqueue: async () => null,
    pause: async () => {},
    resume: async () => null,
    retry: async () => null,
    remove: async () => {},
    open: async () => false,
  };
}
