import type { Service as ServiceType } from '@/service';

/**
 * The service operations load on first use: the login screen draws without them, and
 * they arrive while the user types (the screen asks for them once it is up).
 */
export function loadService(): Promise<typeof ServiceType> {
  return import('@/service').then((module) => module.Service);
}

/** Starts loading the operations when the browser is idle. */
export function preloadService(): void {
  const start = () => void loadService().catch(() => {});
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 3000 });
  else setTimeout(start, 500);
}
