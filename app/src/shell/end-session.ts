// The endpoint table alone: the net index would pull the HTTP client into the first screen.
import { Api } from '@/net/api';
import { PS } from '@/core/preference-keys';
import { protectedStore } from '@/platform/protected-store';

/**
 * What opening the login route does to the session: the stored token and the
 * one in memory are dropped at once, so nothing sent after a logout carries
 * it, and the service is told the session ends (not waited for).
 */
export function endSession(): void {
  // Opened as the first route, nothing has loaded the stored token yet.
  const token = Api.authMgr.access_token || protectedStore.getString(PS.ACCESS_TOKEN);
  void protectedStore.remove(PS.ACCESS_TOKEN);
  Api.authMgr.access_token = '';
  if (token) void tellServiceSessionEnds(token);
}

// The repository (and its HTTP client) loads lazily, keeping it out of the
// first screen's script.
async function tellServiceSessionEnds(token: string): Promise<void> {
  const { Repository } = await import('@/repository');
  // The user is leaving either way: a service that cannot be told is no reason to stay.
  await Repository.logout(token).catch(() => undefined);
}
