import { openBottomSheet } from '@/framework';
import type { VideoFormat } from './home-deps';
import { formatSizeLabel } from './format-size';
import styles from './FormatSheet.module.css';

/** Heights such as "1080" read as "1080P". */
const HEIGHT = /^\d*$/;

/**
 * A video row's height with "P". An audio row ("video" false) and a label that is no height (a post's
 * "图片", a site's own format note) show the describe alone.
 */
const heightLabel = (format: VideoFormat & { video?: boolean | null }) => {
  const describe = format.describe ?? '';
  return format.video === false || !HEIGHT.test(describe) ? describe : `${describe}P`;
};

interface FormatSheetProps {
  formats: VideoFormat[];
  onPick: (format: VideoFormat) => void;
  onClose: () => void;
}

/** One row per format, in the service's order, then "关闭". */
export function FormatSheet({ formats, onPick, onClose }: FormatSheetProps) {
  return (
    <div className={styles.sheet}>
      {formats.map((format, index) => (
        <button key={index} type="button" className={styles.row} onClick={() => onPick(format)}>
          <span className={styles.height}>{heightLabel(format)}</span>
          <span className={styles.size}>{formatSizeLabel(format.size)}</span>
        </button>
      ))}
      <button type="button" className={`${styles.row} ${styles.close}`} onClick={onClose}>
        关闭
      </button>
    </div>
  );
}

/** Shows the format sheet; a pick closes it first and then runs `onPick`. Dismissing it starts nothing. */
export function openFormatSheet(formats: VideoFormat[], onPick: (format: VideoFormat) => void): void {
  openBottomSheet<VideoFormat>(
    (handle) => (
      <FormatSheet
        formats={formats}
        onPick={(format) => handle.close(format)}
        onClose={() => handle.close()}
      />
    ),
    { label: '选择格式' },
  ).closed.then((picked) => {
    if (picked) onPick(picked);
  });
}
