import { ListItem } from '@/widgets/ListItem';
import { AssetImage } from '@/widgets/AssetImage';
import type { MyUserInfo } from '../my-service';
import styles from './SettingPanel.module.css';

const arrow = <AssetImage imageName="right_small@3x" width={6} height={14} />;

export interface SettingPanelProps {
  user: MyUserInfo;
  versionText: string;
  onInvite: () => void;
  onFeedback: () => void;
  /** A double tap on the version row; a single tap does nothing. */
  onVersionDoubleTap: () => void;
}

/** The card of entries: the inviter (only while none is recorded), feedback, and the app version. */
export function SettingPanel({
  user,
  versionText,
  onInvite,
  onFeedback,
  onVersionDoubleTap,
}: SettingPanelProps) {
  const row = { itemHeight: 55, showUnderLine: true, leftUnderLinePadding: 30 } as const;
  const hasInviter = user.recommendId !== null && user.recommendId !== undefined;
  return (
    <div className={styles.card}>
      {!hasInviter && (
        <ListItem
          {...row}
          title="邀请人"
          titleImage="my_icon"
          onTap={onInvite}
          child={
            <>
              <span className={styles.activate}>激活邀请人</span>
              <span className={styles.activateGap} />
              {arrow}
            </>
          }
        />
      )}
      <ListItem {...row} title="意见反馈" titleImage="mobile_icon" onTap={onFeedback} child={arrow} />
      <ListItem
        {...row}
        title="当前版本"
        titleImage="version_icon"
        onDoubleTap={onVersionDoubleTap}
        child={<span data-testid="my-version">{versionText}</span>}
      />
    </div>
  );
}
