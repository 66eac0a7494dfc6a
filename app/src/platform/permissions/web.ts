import type { PermissionKind, PermissionStatus, Permissions } from './types';

/**
 * In the browser the app's files live in its own origin-private storage, which needs no
 * permission; "storage" maps to persistent storage, so the browser keeps the downloads
 * under storage pressure. The photo library is reached through file pickers, which the
 * user answers each time, so it counts as granted.
 */
export const webPermissions: Permissions = {
  platform: 'web',
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'photos') return 'granted';
    if (!navigator.storage?.persisted) return 'granted';
    return (await navigator.storage.persisted()) ? 'granted' : 'prompt';
  },
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'photos') return 'granted';
    if (!navigator.storage?.persist) return 'granted';
    return (await navigator.storage.persist()) ? 'granted' : 'denied';
  },
};
