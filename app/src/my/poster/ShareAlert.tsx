import { useRef, useState } from 'react';
import type { MyConfig } from '../my-service';
import { sharePosterToWeChat, savePosterToAlbum } from './poster-actions';
import { SharePoster } from './SharePoster';
import styles from './ShareAlert.module.css';

export interface ShareAlertProps {
  config: MyConfig;
  inviteCode: string;
  wxInstalled: boolean;
  onClose: () => void;
}

function ActionButton({
  label,
  colour,
  onPress,
}: {
  label: string;
  /** The class of the button's colour. */
  colour: string;
  onPress: () => void;
}) {
  return (
    <button type="button" onClick={onPress} className={`${styles.action} ${colour}`}>
      {label}
    </button>
  );
}

/** The share alert: the poster, and the buttons that save it or send it to WeChat. */
export function ShareAlert({ config, inviteCode, wxInstalled, onClose }: ShareAlertProps) {
  const poster = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState(false);
  // One operation at a time: a second tap would capture and save (or share) twice.
  const running = useRef(false);
  // The alert closes once the operation has finished, and stays when it failed.
  const run = async (operation: (boundary: HTMLElement | null) => Promise<boolean>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      if (await operation(poster.current)) onClose();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return (
    <div aria-busy={busy} className={styles.alert}>
      <button type="button" aria-label="关闭" onClick={onClose} className={styles.close}>
        ×
      </button>
      <h2 className={styles.title}>去朋友圈分享</h2>
      <SharePoster config={config} inviteCode={inviteCode} posterRef={poster} />
      <div className={wxInstalled ? `${styles.actions} ${styles.actionsTwo}` : styles.actions}>
        <ActionButton label="保存到相册" colour={styles.save} onPress={() => void run(savePosterToAlbum)} />
        {wxInstalled && (
          <ActionButton
            label="分享朋友圈"
            colour={styles.share}
            onPress={() => void run(sharePosterToWeChat)}
          />
        )}
      </div>
    </div>
  );
}
