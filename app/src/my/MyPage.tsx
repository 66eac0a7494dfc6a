import { useEffect, useState } from 'react';
import { BasePage } from '@/framework/BasePage';
import { useBaseState } from '@/framework/base-state';
import { useStream } from '@/framework/use-stream';
import { packageInfo } from '@/platform/package-info';
import { statusBar } from '@/platform/status-bar';
import { navigateTo } from '@/router';
import { MyBloc } from './bloc/my-bloc';
import { inviteOnTap } from './invite/open-invite-dialog';
import { HeadPanel } from './panels/HeadPanel';
import { SettingPanel } from './panels/SettingPanel';
import { StatisticsPanel } from './panels/StatisticsPanel';
import { showShare } from './poster/open-share';
import { PullToRefresh } from './refresh/PullToRefresh';
import { RefreshController } from './refresh/refresh-controller';
import { isLocalMode, switchServiceAddress } from './service/service-switch';

const aboutOnClick = () => navigateTo('/about', { transition: 'native' });
const feedback = () => navigateTo('/feedback', { transition: 'native' });

/** The "我的" tab: the account, the promotion card and the entries. Its bloc comes from the tab shell's provider. */
export default function MyPage() {
  const state = useBaseState(MyBloc);
  const bloc = state.bloc;
  const user = useStream(bloc.userInfoStream, bloc.userInfoModel);
  const [refreshController] = useState(() => new RefreshController());
  const [localMode, setLocalMode] = useState(isLocalMode);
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

  useEffect(() => () => refreshController.dispose(), [refreshController]);

  const onRefresh = () => {
    void bloc.getUserModel().finally(() => refreshController.refreshCompleted());
  };

  const onVersionDoubleTap = () => {
    const toLocal = !localMode;
    setLocalMode(toLocal);
    if (!toLocal) setVersionText(`${version.appVersion}+${version.buildNumber}`);
    switchServiceAddress(toLocal);
  };

  return (
    <BasePage state={state}>
      <PullToRefresh controller={refreshController} onRefresh={onRefresh} refreshOnFirstShow>
        <HeadPanel user={user} onTap={aboutOnClick} />
        <StatisticsPanel
          user={user}
          onShare={() =>
            void showShare(
              () => bloc.getConfig(),
              () => bloc.userInfoModel.inviteCode ?? '',
            )
          }
        />
        <SettingPanel
          user={user}
          versionText={versionText}
          onInvite={() =>
            inviteOnTap(() => bloc.getUserModel().finally(() => refreshController.refreshCompleted()))
          }
          onFeedback={feedback}
          onVersionDoubleTap={onVersionDoubleTap}
        />
        <div style={{ height: 20 }} />
      </PullToRefresh>
    </BasePage>
  );
}
