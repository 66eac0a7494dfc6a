/*
 * Draws a titled section whose single card is a real button and hands its press to
 * `onImageEditor`; it keeps no state of its own.
 */
import { AssetImage } from '@/widgets';
import styles from './Toolbox.module.css';

/** "工具箱": one card that opens the image editor. */
export function Toolbox({ onImageEditor }: { onImageEditor: () => void }) {
  return (
    <section aria-label="工具箱">
      <div className={styles.title}>工具箱</div>
      <button type="button" onClick={onImageEditor} className={styles.card}>
        <AssetImage name="edit" width={67} height={57} />
        <span className={styles.label}>编辑图片</span>
      </button>
    </section>
  );
}
