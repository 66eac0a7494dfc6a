/*
 * Draws the card purely from its props and passes a press of the share button straight to onShare,
 * so loading and state stay with the caller.
 */
import { StatCell } from '@/widgets/StatCell';
import { AssetImage } from '@/widgets/AssetImage';
import type { MyUserInfo } from '../my-service';
import styles from './StatisticsPanel.module.css';

/** The promotion card: the number of invited users and the way to the share poster. */
export function StatisticsPanel({ user, onShare }: { user: MyUserInfo; onShare: () => void }) {
  // A null or missing total becomes 0 before String runs, so an empty user shows "0" and not
  // "undefined".
  return (
    <div className={styles.card}>
      <div className={styles.titleRow}>
        <span className={styles.title}>我的推广</span>
        <button type="button" onClick={onShare} className={styles.share}>
          分享海报
          <AssetImage name="right_small@3x" width={6} height={14} />
        </button>
      </div>
      <div data-testid="my-invited" className={styles.figures}>
        <StatCell label="已邀请(人数)" value={String(user.invitationTotalNum ?? 0)} />
      </div>
    </div>
  );
}
