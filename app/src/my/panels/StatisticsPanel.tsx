import { CDivider } from '@/widgets/CDivider';
import { CItemView } from '@/widgets/CItemView';
import { CLoadAssetImage } from '@/widgets/CLoadAssetImage';
import type { MyUserInfo } from '../my-service';
import styles from './StatisticsPanel.module.css';

/** The promotion card: the number of invited users and the way to the share poster. */
export function StatisticsPanel({ user, onShare }: { user: MyUserInfo; onShare: () => void }) {
  return (
    <div className={styles.card}>
      <div className={styles.titleRow}>
        <span className={styles.title}>我的推广</span>
        <button type="button" onClick={onShare} className={styles.share}>
          分享海报
          <CLoadAssetImage imageName="right_small@3x" width={6} height={14} />
        </button>
      </div>
      {CDivider.line_h}
      <div data-testid="my-invited" className={styles.figures}>
        <CItemView title="已邀请(人数)" value={String(user.invitationTotalNum ?? 0)} />
      </div>
    </div>
  );
}
