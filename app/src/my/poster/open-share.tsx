import { storedPreferences } from '@/core/stored-preferences';
import { showLoadingDialog } from '@/framework/LoadingDialog';
import { openDialog } from '@/framework/dialogs';
import { session } from '@/session';
import type { MyConfig } from '../my-service';
import { ShareAlert } from './ShareAlert';

/** Shows the share alert for `config`; a tap on the dimmed ground or back closes it. */
export function openSharePoster(config: MyConfig, inviteCode: string): void {
  const wxInstalled = storedPreferences.get('wx_is_install');
  openDialog<void>(
    (dialog) => (
      <ShareAlert
        config={config}
        inviteCode={inviteCode}
        wxInstalled={wxInstalled}
        onClose={() => dialog.close()}
      />
    ),
    { label: '去朋友圈分享', barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.87)' },
  );
}

/**
 * The share flow: "准备中..." while the configuration loads, then the alert. A failed
 * request only closes the loading dialog. The loading dialog is closed through its
 * own handle, so nothing else on screen can be closed in its place. A session that
 * ended while the configuration loaded (a logout, a refused token) gets no poster:
 * it would show the referral code of an account that is no longer logged in.
 */
export async function showShare(
  loadConfig: () => Promise<MyConfig>,
  inviteCode: () => string,
): Promise<void> {
  const asked = session.token();
  const loading = showLoadingDialog('准备中...', { barrierDismissible: false });
  let config: MyConfig;
  try {
    config = await loadConfig();
  } catch {
    // The failure was written to the log where it was loaded.
    loading.close();
    return;
  }
  loading.close();
  if (session.token() !== asked) return;
  openSharePoster(config, inviteCode());
}
