/*
 * Draws the link field and its button without holding state: the caller owns the text, takes each
 * edit through `onText` and hands it back as `text`.
 */
import type { Ref } from 'react';
import { TextField } from '@/widgets';
import styles from './LinkBar.module.css';

export const LINK_MAX_LENGTH = 1000;

interface LinkBarProps {
  text: string;
  onText: (text: string) => void;
  /**
   * The home page reads the field's current value through this ref when the button is pressed, and
   * blurs the field.
   */
  inputRef: Ref<HTMLInputElement>;
  onDownload: () => void;
}

/** The white bar with the link field and the "下载" button. */
export function LinkBar({ text, onText, inputRef, onDownload }: LinkBarProps) {
  return (
    <div className={styles.bar}>
      <div className={styles.field}>
        <TextField
          value={text}
          onChange={onText}
          maxLength={LINK_MAX_LENGTH}
          inputMode="text"
          placeholder="请在此处粘贴链接获取素材"
          className={styles.linkField}
          ref={inputRef}
        />
      </div>
      <button type="button" onClick={onDownload} className={styles.download}>
        下载
      </button>
    </div>
  );
}
