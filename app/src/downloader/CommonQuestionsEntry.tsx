import { AssetImage, ListItem } from '@/widgets';
import styles from './CommonQuestionsEntry.module.css';

/** What the task area shows while the list is empty: the way to the common questions. */
export function CommonQuestionsEntry({ onClick }: { onClick: () => void }) {
  return (
    <div className={styles.entry}>
      <ListItem title="常见问题" underline="full" className={styles.row} onClick={onClick}>
        <AssetImage name="right_grey@3x" width={9} height={16} />
      </ListItem>
    </div>
  );
}
