/*
 * Draws a controlled link field beside a fixed-width button. It keeps no state: edits go up
 * through `onText`, and the press carries no text, so the page finds the link itself.
 */
import type { Ref } from 'react';
import { CTextField } from '@/widgets';

/**
 * Handed to the field as its `maxLength`; counts characters of the link.
 */
export const LINK_MAX_LENGTH = 1000;

interface LinkBarProps {
  text: string;
  onText: (text: string) => void;
  /**
   * `HomePage` reads the input's current value through this on a press, in preference to `text`,
   * and blurs the field.
   */
  inputRef: Ref<HTMLInputElement>;
  onDownload: () => void;
}

/** The white bar with the link field and the "下载" button. */
export function LinkBar({ text, onText, inputRef, onDownload }: LinkBarProps) {
  return (
    <div
      style={{
        height: 50,
        display: 'flex',
        alignItems: 'center',
        background: '#fff',
        borderRadius: 8,
        overflow: 'hidden',
        paddingLeft: 12,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, height: '100%' }}>
        <CTextField
          value={text}
          onChange={onText}
          maxLength={LINK_MAX_LENGTH}
          keyboard="text"
          hintText="请在此处粘贴链接获取素材"
          hintStyle={{ color: '#999', fontSize: 14 }}
          inputRef={inputRef}
        />
      </div>
      <button
        type="button"
        onClick={onDownload}
        style={{
          width: 80,
          height: 50,
          flexShrink: 0,
          border: 0,
          color: '#fff',
          fontSize: 16,
          background: 'linear-gradient(to right, #5E7BFE, #3E57FD)',
        }}
      >
        下载
      </button>
    </div>
  );
}
