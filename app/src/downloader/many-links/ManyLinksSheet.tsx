/*
 * Shows how the analysis of several links is going and lets the user pick one format choice for
 * all of them. Rows come from a store that is filled in elsewhere, and the choices are worked out
 * from them again on each render. A click closes the sheet with an abstract choice such as a
 * height, not with a post's own format, as the formats differ between posts.
 */
import { openBottomSheet, useStore, type Store } from '@/framework';
import { formatFor, offeredHeights, type FormatChoice } from './format-choice';
import type { AnalysedPost, AnalysisState } from './post-analysis';
import styles from './ManyLinksSheet.module.css';

export const MANY_LINKS_SHEET_LABEL = '为全部链接选择格式';

/**
 * A refused link shows the reason it carries, word for word.
 */
function stateText(analysis: AnalysisState): string {
  switch (analysis.state) {
    case 'analysing':
      return '解析中...';
    case 'ready':
      return '已解析';
    case 'refused':
      return analysis.reason;
  }
}

interface ManyLinksSheetProps {
  /**
   * Each link is its row's React key, so the links in the store must differ from one another.
   */
  rows: Store<readonly AnalysedPost[]>;
  onPick: (choice: FormatChoice) => void;
  onClose: () => void;
}

/**
 * A row per link with its analysis, then one choice for all of them; the choices come once every
 * link is answered, from the heights the analysed posts offer between them.
 */
export function ManyLinksSheet({ rows: store, onPick, onClose }: ManyLinksSheetProps) {
  const rows = useStore(store);
  // Each post's formats are wrapped in an array of their own, so flatMap drops the unready rows
  // but keeps the formats grouped by post.
  const ready = rows.flatMap((row) => (row.analysis.state === 'ready' ? [row.analysis.formats] : []));
  // A refused link counts as answered, so one failure does not hold back the choices. If all are
  // refused, ready is empty and no choices appear.
  const settled = rows.every((row) => row.analysis.state !== 'analysing');
  const choices: Array<[string, FormatChoice]> = [
    ['最高画质', { kind: 'best' }],
    ...offeredHeights(ready).map((height): [string, FormatChoice] => [
      `${height}P`,
      { kind: 'height', height },
    ]),
  ];
  // One post with a sound-only format is enough to offer sound to all.
  if (ready.some((formats) => formatFor({ kind: 'audio' }, formats) !== null))
    choices.push(['音频', { kind: 'audio' }]);
  return (
    <div className={styles.sheet}>
      <ul className={styles.links}>
        {rows.map((row) => (
          <li
            key={row.link}
            className={styles.link}
            data-testid="many-links-row"
            data-state={row.analysis.state}
          >
            <span className={styles.address}>{row.link}</span>
            <span className={styles.state}>{stateText(row.analysis)}</span>
          </li>
        ))}
      </ul>
      {settled && ready.length > 0 && (
        <div className={styles.choices} role="group" aria-label="格式">
          {choices.map(([label, choice]) => (
            <button key={label} type="button" className={styles.choice} onClick={() => onPick(choice)}>
              {label}
            </button>
          ))}
        </div>
      )}
      <button type="button" className={styles.close} onClick={onClose}>
        关闭
      </button>
    </div>
  );
}

/** Shows the sheet; settles with the choice, or undefined when it was closed without one. */
export function openManyLinksSheet(rows: Store<readonly AnalysedPost[]>) {
  // Returns the open sheet rather than just its promise, so a caller can wait for the choice and
  // also close the sheet itself.
  return openBottomSheet<FormatChoice>(
    (handle) => (
      <ManyLinksSheet rows={rows} onPick={(choice) => handle.close(choice)} onClose={() => handle.close()} />
    ),
    { label: MANY_LINKS_SHEET_LABEL },
  );
}
