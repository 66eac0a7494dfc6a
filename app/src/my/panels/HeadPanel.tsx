/*
 * Draws the account strip from whatever part of the account record has arrived, and reports a
 * click or the Enter key through onTap. It keeps no state, so a reloaded record shows as soon as
 * the parent passes it in.
 */
import { CLoadAssetImage } from '@/widgets/CLoadAssetImage';
import { CLoadImage } from '@/widgets/CLoadImage';
import type { MyUserInfo } from '../my-service';

/** The account at the top of the My page; a tap opens the settings page. */
export function HeadPanel({ user, onTap }: { user: MyUserInfo; onTap: () => void }) {
  // A missing nick leaves its line blank and a missing code leaves only the label. In a container
  // 375 wide, the text column gets 375 - 40 - 90 - 18 - 9 = 218; its minWidth of 0 lets a longer
  // nick shrink to an ellipsis.
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div, unlike a native button, turns no key press into a click.
        if (event.key === 'Enter') onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '60px 20px 20px',
        background: 'linear-gradient(to bottom, #FFFFFF, rgba(255, 255, 255, 0.5))',
        cursor: 'pointer',
      }}
    >
      <span style={{ width: 90, height: 90, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
        <CLoadImage imageUrl={null} width={90} height={90} placeholder="head_icon" />
      </span>
      <span style={{ width: 18, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          data-testid="my-nick"
          style={{
            fontSize: 15,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {user.nick ?? ''}
        </span>
        <span style={{ height: 5 }} />
        <span data-testid="my-invite-code" style={{ color: '#CC3333', fontSize: 13, fontWeight: 700 }}>
          {`我的推荐码：${user.inviteCode ?? ''}`}
        </span>
      </div>
      <CLoadAssetImage imageName="right@3x" width={9} height={16} />
    </div>
  );
}
