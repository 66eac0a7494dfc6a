import { ACCENT_COLOR } from '@/widgets/colors';
import { Spinner } from '@/widgets/Spinner';

/** A 24 × 24 spinner, line width 2, in the accent colour, centred in the space it is given. */
export function ProgressView() {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <Spinner size={24} strokeWidth={2} color={ACCENT_COLOR} />
    </div>
  );
}
