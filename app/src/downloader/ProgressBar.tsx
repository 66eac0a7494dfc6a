import { progressFraction } from './task-status-view';

const TRACK_COLOR = 'rgba(244, 67, 54, 0.1)';
const FILL_COLOR = '#536DFE';
/** A new value slides from the previous one over this time. */
export const PROGRESS_ANIMATION_MS = 100;

// The percent sits in the middle: white where the fill has reached it, dark on the light track.
const TEXT_ON_FILL = '#fff';
const TEXT_ON_TRACK = '#000';

/** The 12-high bar along a row's bottom edge, with the percent in its middle; `name` is the row's. */
export function ProgressBar({ progress, name }: { progress: number; name: string }) {
  const fraction = progressFraction(progress);
  // A report outside 0 to 100 (some managers send -1 on failure) reads as the nearer end.
  const percent = Math.round(fraction * 100);
  const onFill = fraction >= 0.5;
  return (
    <div
      role="progressbar"
      aria-label={`${name} 下载进度 ${percent}%`}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={{
        position: 'relative',
        height: 12,
        borderRadius: 6,
        overflow: 'hidden',
        background: TRACK_COLOR,
      }}
    >
      <div
        data-testid="progress-fill"
        style={{
          width: `${fraction * 100}%`,
          height: '100%',
          borderRadius: 6,
          background: FILL_COLOR,
          transition: `width ${PROGRESS_ANIMATION_MS}ms linear`,
        }}
      />
      <span
        data-on-fill={onFill}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 9,
          lineHeight: 1,
          fontWeight: 700,
          color: onFill ? TEXT_ON_FILL : TEXT_ON_TRACK,
        }}
      >
        {`${percent}%`}
      </span>
    </div>
  );
}
