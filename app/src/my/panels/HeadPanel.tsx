import { AssetImage } from '@/widgets/AssetImage';
import { RemoteImage } from '@/widgets/RemoteImage';
import type { MyUserInfo } from '../my-service';
import styles from './HeadPanel.module.css';

/**
 * The account at the top of the My page; a tap opens the settings page. Without an
 * account to show (its load failed) there is no referral code line to leave empty.
 */
export function HeadPanel({
  user,
  showInviteCode = true,
  onClick,
}: {
  user: MyUserInfo;
  showInviteCode?: boolean;
  onClick: () => void;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onClick}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onClick();
      }}
      className={styles.panel}
    >
      <span className={styles.avatar}>
        <RemoteImage src={null} width={90} height={90} fallback="head_icon" />
      </span>
      <div className={styles.texts}>
        <span data-testid="my-nick" className={styles.nick}>
          {user.nick ?? ''}
        </span>
        {showInviteCode && (
          <span data-testid="my-invite-code" className={styles.inviteCode}>
            {`我的推荐码：${user.inviteCode ?? ''}`}
          </span>
        )}
      </div>
      <AssetImage name="right@3x" width={9} height={16} />
    </div>
  );
}
