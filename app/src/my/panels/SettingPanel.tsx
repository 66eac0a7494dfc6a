import { ListItem } from '@/widgets/ListItem';
import { AssetImage } from '@/widgets/AssetImage';
import type { MyUserInfo } from '../my-service';
import styles from './SettingPanel.module.css';

const arrow = <AssetImage name="right_small@3x" width={6} height={14} />;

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
  const row = { underline: 'fromTitle', className: styles.row } as const;
  const hasInviter = user.recommendId !== null && user.recommendId !== undefined;
  return (
    <div className={styles.card}>
      {!hasInviter && (
        <ListItem {...row} title="邀请人" icon="my_icon" onClick={onInvite}>
          <span className={styles.activate}>激活邀请人</span>
          {arrow}
        </ListItem>
      )}
      <ListItem {...row} title="意见反馈" icon="mobile_icon" onClick={onFeedback}>
        {arrow}
      </ListItem>
      {/* The card's own edge closes the list: a line there would hang on its rounded bottom. */}
      <ListItem
        title="当前版本"
        icon="version_icon"
        className={styles.row}
        onDoubleClick={onVersionDoubleTap}
      >
        <span data-testid="my-version">{versionText}</span>
      </ListItem>
    </div>
  );
}
