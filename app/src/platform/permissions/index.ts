export type { PermissionKind, PermissionStatus, Permissions } from './types';
import type { Permissions } from './types';
import { webPermissions } from './web';

/**
 * Typed as the interface, so callers cannot lean on web-only details.
 */
export const permissions: Permissions = webPermissions;
