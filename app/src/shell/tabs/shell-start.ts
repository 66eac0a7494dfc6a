import { AUTHORITY_VALIDATE_ERROR, EventBus } from '@/core/event-bus';
import { PS } from '@/core/preference-keys';
import { startWeChat } from '@/core/wechat-start';
import { navigateTo } from '@/router';
import { preferences } from '@/platform/preferences';
import { session } from '@/session';

/**
 * A token the service rejects sends the user to a login screen that is the only page.
 * The bus keeps one listener per name, so each new shell takes the place of the last one's.
 */
export function addListener(): void {
  EventBus.instance.addListener(AUTHORITY_VALIDATE_ERROR, () => {
    session.end();
    navigateTo('/login', { clearStack: true, transition: 'nativeModal' });
  });
}

/** Registers with WeChat and records whether it is installed, for the share poster. */
export async function _initWeChat(): Promise<void> {
  const installed = await startWeChat();
  // A failed query keeps the flag of an earlier start.
  if (installed !== undefined) preferences.setBool(PS.WX_IS_INSTALL, installed);
}
