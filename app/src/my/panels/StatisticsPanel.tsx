/*
 * Draws the promotion card from the account record, with the invited count as its only figure. The
 * share button merely calls onShare; loading the poster's configuration and opening the alert are
 * up to the parent.
 */
import { CDivider } from '@/widgets/CDivider';
import { CItemView } from '@/widgets/CItemView';
import { CLoadAssetImage } from '@/widgets/CLoadAssetImage';
import type { MyUserInfo } from '../my-service';

/** The promotion card: the number of invited users and the way to the share poster. */
export function StatisticsPanel({ user, onShare }: { user: MyUserInfo; onShare: () => void }) {
  // A missing or null count is shown as "0", the same as a real zero, so the card has a figure
  // even before the account has loaded. A count of 12 reaches the item as the string "12".
  return (
    <div
      style={{
        margin: '0 16px 17px',
        background: '#FFFFFF',
        borderRadius: 10,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.05)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: 15 }}>
        <span style={{ flex: 1, fontSize: 16, fontWeight: 700 }}>我的推广</span>
        <button
          type="button"
          onClick={onShare}
          style={{
            height: 40,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            border: 0,
            padding: 0,
            background: 'transparent',
            color: '#D32F2F',
            fontSize: 13,
          }}
        >
          分享海报
          <CLoadAssetImage imageName="right_small@3x" width={6} height={14} />
        </button>
      </div>
      {CDivider.line_h}
      <div data-testid="my-invited" style={{ display: 'flex' }}>
        <CItemView title="已邀请(人数)" value={String(user.invitationTotalNum ?? 0)} />
      </div>
    </div>
  );
}
