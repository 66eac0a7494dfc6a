import { CLoadAssetImage } from '@/widgets/CLoadAssetImage';
import { CLoadImage } from '@/widgets/CLoadImage';
import type { MyUserInfo } from '../my-service';
import styles from './HeadPanel.module.css';

/** The account at the top of the My page; a tap opens the settings page. */
export function HeadPanel({ user, onTap }: { user: MyUserInfo; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap();
      }}
      className={styles.panel}
    >
      <span className={styles.avatar}>
        <CLoadImage imageUrl={null} width={90} height={90} placeholder="head_icon" />
      </span>
      <span className={styles.avatarGap} />
      <div className={styles.texts}>
        <span data-testid="my-nick" className={styles.nick}>
          {user.nick ?? ''}
        </span>
        <span className={styles.textGap} />
        <span data-testid="my-invite-code" className={styles.inviteCode}>
          {`我的推荐码：${user.inviteCode ?? ''}`}
        </span>
      </div>
      <CLoadAssetImage imageName="right@3x" width={9} height={16} />
    </div>
  );
}
