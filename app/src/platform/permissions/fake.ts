import type { PermissionKind, PermissionStatus, Permissions } from './types';

/** A permission service for tests: a fixed platform and answers, with the requests it saw. */
export function fakePermissions(
  platform: Permissions['platform'],
  answers: { status: PermissionStatus; afterRequest: PermissionStatus },
): Permissions & { requested: PermissionKind[] } {
  let current = answers.status;
  const requested: PermissionKind[] = [];
  return {
    platform,
    requested,
    status: async () => current,
    async request(kind) {
      requested.push(kind);
      current = answers.afterRequest;
      return current;
    },
  };
}
