import { useEffect, useState } from 'react';
import { PageScaffold } from '@/framework/PageScaffold';
import { CONTENT, describeFailure, errorText, failedToLoad, LOADING } from '@/framework/page-state';
import { InlineError } from '@/framework/StateViews';
import { useQuery, useQueryCache } from '@/framework/query';
import { useStore } from '@/framework/store';
import { packageInfo } from '@/platform/package-info';
import { statusBar } from '@/platform/status-bar';
import { navigateTo } from '@/router';
import { useSession } from '@/session';
import { inviteOnTap } from './invite/open-invite-dialog';
import { MY_QUERIES, myService, type MyConfig, type MyUserInfo } from './my-service';
import { HeadPanel } from './panels/HeadPanel';
import { SettingPanel } from './panels/SettingPanel';
import { StatisticsPanel } from './panels/StatisticsPanel';
import { showShare } from './poster/open-share';
import { PullToRefresh } from './refresh/PullToRefresh';
import { isLocalMode, switchServiceAddress } from './service/service-switch';
import styles from './MyPage.module.css';

const openSettings = () => navigateTo('/about', { transition: 'native' });
const feedback = () => navigateTo('/feedback', { transition: 'native' });
const NO_ACCOUNT: MyUserInfo = {};

/**
 * The "我的" tab: the account, the promotion card and the entries. The account loads
 * when the page is first drawn (the refresh indicator shows meanwhile) and on each
 * pull; the spinner lies over the panels until the account or the configuration has
 * arrived. A failed first load says so under the account's panel, with a retry, and
 * leaves the other panels usable (feedback, the version, the settings and logout);
 * the network coming back loads it again by itself.
 */
export default function MyPage() {
  const cache = useQueryCache();
  const account = useQuery(MY_QUERIES.account, myService.fetchUserInfo);
  const config = useStore(cache.store<MyConfig>(MY_QUERIES.config));
  const user = account.data ?? NO_ACCOUNT;
  const localMode = isLocalMode(useSession());
  const [version, setVersion] = useState({ appVersion: '', buildNumber: '' });
  const [versionText, setVersionText] = useState('');

  useEffect(() => {
    let current = true;
    void packageInfo.fromPlatform().then(({ version: appVersion, buildNumber }) => {
      if (!current) return;
      setVersion({ appVersion, buildNumber });
      setVersionText(`${appVersion}+${buildNumber}`);
    });
    statusBar.setStyle('dark');
    return () => {
      current = false;
    };
  }, []);

  const onVersionDoubleTap = () => {
    const toLocal = !localMode;
    if (!toLocal) setVersionText(`${version.appVersion}+${version.buildNumber}`);
    switchServiceAddress(toLocal);
  };

  const onShare = () =>
    void showShare(
      () => cache.fetch(MY_QUERIES.config, myService.fetchConfig),
      // The referral code of the account as it stands when the configuration arrives.
      () => cache.store<MyUserInfo>(MY_QUERIES.account).get().data?.inviteCode ?? '',
    );

  const failed = failedToLoad(account);
  const loaded = account.data !== undefined || config.data !== undefined;
  const state = loaded || failed ? CONTENT : LOADING;
  return (
    <PageScaffold state={state}>
      <PullToRefresh
        refreshing={account.fetching}
        onRefresh={() => void account.refresh()}
        className={styles.list}
      >
        <HeadPanel user={user} showInviteCode={!failed} onClick={openSettings} />
        {failed && (
          <InlineError
            text={errorText(describeFailure(account.error))}
            onRetry={() => void account.refresh()}
          />
        )}
        <StatisticsPanel user={user} onShare={onShare} />
        <SettingPanel
          user={user}
          versionText={versionText}
          onInvite={() => inviteOnTap(account.refresh, myService.submitInviteCode)}
          onFeedback={feedback}
          onVersionDoubleTap={onVersionDoubleTap}
        />
      </PullToRefresh>
    </PageScaffold>
  );
}
