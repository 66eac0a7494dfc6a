import { openBottomSheet } from '@/framework';
import type { VideoFormat } from './home-deps';
import { getFileSize } from './format-size';

const rowStyle = {
  height: 50,
  width: '100%',
  border: 0,
  background: '#fff',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 0,
} as const;

/** A video row's height with "P"; an audio row ("video" false) shows its describe alone. */
const heightLabel = (format: VideoFormat & { video?: boolean | null }) =>
  `${format.describe ?? ''}${format.video === false ? '' : 'P'}`;

interface FormatSheetProps {
  formats: VideoFormat[];
  onPick: (format: VideoFormat) => void;
  onClose: () => void;
}

/** One row per format, in the service's order, then "关闭". */
export function FormatSheet({ formats, onPick, onClose }: FormatSheetProps) {
  return (
    <div style={{ background: '#fff', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      {formats.map((format, index) => (
        <button key={index} type="button" style={rowStyle} onClick={() => onPick(format)}>
          <span style={{ fontSize: 12, fontWeight: 700 }}>{heightLabel(format)}</span>
          <span style={{ fontSize: 10, whiteSpace: 'pre' }}>{getFileSize(format.size)}</span>
        </button>
      ))}
      <div style={{ height: 10 }} />
      <button type="button" style={rowStyle} onClick={onClose}>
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
