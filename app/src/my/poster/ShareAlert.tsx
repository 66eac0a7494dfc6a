/*
 * Shows the poster together with the buttons that act on it. The poster's element is held in a
 * ref, and run hands it to the chosen operation, which answers true or false: true closes the
 * alert through onClose, false leaves it open for another attempt. The running ref keeps
 * operations from overlapping, while the busy state only feeds aria-busy.
 */
import { useRef, useState } from 'react';
import type { MyConfig } from '../my-service';
import { _shareToWXSession, _shareUiImage } from './poster-actions';
import { SharePoster } from './SharePoster';
import './share-alert.css';

export interface ShareAlertProps {
  config: MyConfig;
  inviteCode: string;
  wxInstalled: boolean;
  onClose: () => void;
}

function ActionButton({
  label,
  fontSize,
  background,
  onPress,
}: {
  label: string;
  fontSize: number;
  background: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{ flex: 1, height: 40, border: 0, borderRadius: 5, background, color: '#FFFFFF', fontSize }}
    >
      {label}
    </button>
  );
}

/** The share alert: the poster, and the buttons that save it or send it to WeChat. */
export function ShareAlert({ config, inviteCode, wxInstalled, onClose }: ShareAlertProps) {
  // Filled by SharePoster with its root element; it is null while that is not mounted, which the
  // capture reports as a failure.
  const poster = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState(false);
  // One operation at a time: a second tap would capture and save (or share) twice.
  const running = useRef(false);
  // The alert closes once the operation has finished, and stays when it failed.
  const run = async (operation: (boundary: HTMLElement | null) => Promise<boolean>) => {
    // A ref changes at once, whereas busy keeps its old value until the next render, so two quick
    // taps could both pass a test of busy.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      if (await operation(poster.current)) onClose();
    } finally {
      // Released after a rejection too; otherwise every later tap would return at the guard and do
      // nothing.
      running.current = false;
      setBusy(false);
    }
  };
  // With WeChat installed two buttons share the row and their labels are 17; the save button alone
  // gets 20.
  const buttonFont = wxInstalled ? 17 : 20;
  return (
    <div
      aria-busy={busy}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        maxHeight: 'calc(100vh - 48px)',
        overflowY: 'auto',
        padding: '20px 16px 16px',
        background: '#FFFFFF',
        borderRadius: 8,
        animation: 'my-share-alert-in 400ms ease-out',
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{
          position: 'absolute',
          top: 4,
          right: 4,
          width: 32,
          height: 32,
          border: 0,
          background: 'none',
          fontSize: 20,
          color: '#999999',
        }}
      >
        ×
      </button>
      <h2
        style={{ margin: '0 0 12px', textAlign: 'center', color: '#1565C0', fontSize: 18, fontWeight: 500 }}
      >
        去朋友圈分享
      </h2>
      <SharePoster config={config} inviteCode={inviteCode} posterRef={poster} />
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <ActionButton
          label="保存到相册"
          fontSize={buttonFont}
          background="#D32F2F"
          onPress={() => void run(_shareUiImage)}
        />
        {wxInstalled && (
          <ActionButton
            label="分享朋友圈"
            fontSize={buttonFont}
            background="#1A7F47"
            onPress={() => void run(_shareToWXSession)}
          />
        )}
      </div>
    </div>
  );
}
