import { progressFraction } from './task-status-view';

const TRACK_COLOR = 'rgba(244, 67, 54, 0.1)';
const FILL_COLOR = '#536DFE';
/** A new value slides from the previous one over this time. */
export const PROGRESS_ANIMATION_MS = 100;

/** The 12-high bar along a row's bottom edge, with the percent in its middle. */
export function ProgressBar({ progress }: { progress: number }) {
  const fraction = progressFraction(progress);
  // A report outside 0 to 100 (some managers send -1 on failure) reads as the nearer end.
  const percent = Math.round(fraction * 100);
  return (
    <div
      role="progressbar"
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
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 9,
          lineHeight: 1,
          fontWeight: 700,
          color: '#fff',
        }}
      >
        {`${percent}%`}
      </span>
    </div>
  );
}
