import { debugLog } from '@/core/debug-log';
import { PS } from '@/core/preference-keys';
import { Api } from '@/net/api';
import { protectedStore } from '@/platform/protected-store';
import { navigateTo } from '@/router';

/** A login or registration the service accepted: keep the token, then let "/" show the tab shell. */
export function startSession(token: string): void {
  Api.authMgr.access_token = token;
  void protectedStore.setString(PS.ACCESS_TOKEN, token);
  // The token itself never goes to the log.
  debugLog('当前系统 access_token =〉 ');
  navigateTo('/', { replace: true });
}

/** The error text of a call that got no readable answer. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
