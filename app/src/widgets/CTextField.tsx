import { useId, useRef, type CSSProperties, type Ref } from 'react';
import { Util } from '@/core/util';
import { CDivider } from './CDivider';
import { CODE_RED, GREY_TEXT } from './colors';
import { useCodeCountdown } from './use-code-countdown';

export interface CTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The most characters the field accepts: 6 for a code, 1000 for a link. */
  maxLength: number;
  keyboard: 'number' | 'text';
  hintText: string;
  hintStyle?: CSSProperties;
  textStyle?: CSSProperties;
  /** The field's accessible name; the hint by default. */
  label?: string;
  inputRef?: Ref<HTMLInputElement>;
  /** Validates and asks for a code; yields true when one was sent. Without it the field has no code button. */
  getVCode?: () => Promise<boolean>;
}

/** CSS text for the hint: lengths given as numbers are logical pixels. */
function placeholderCss(style: CSSProperties): string {
  return Object.entries(style)
    .map(([key, value]) => {
      const property = key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      const unitless = ['fontWeight', 'lineHeight', 'opacity'].includes(key);
      return `${property}:${typeof value === 'number' && !unitless ? `${value}px` : String(value)}`;
    })
    .join(';');
}

function CodeButton({ getVCode }: { getVCode: () => Promise<boolean> }) {
  const { secondsLeft, counting, start } = useCodeCountdown();
  const busy = useRef(false);
  const request = async () => {
    if (counting || busy.current) return;
    busy.current = true;
    try {
      if (await getVCode()) start();
    } catch {
      // The owner's callback reports its own failures; the button simply stays enabled.
    } finally {
      busy.current = false;
    }
  };
  return (
    <>
      {CDivider.line_v_12}
      <span style={{ width: 5, flexShrink: 0 }} />
      <button
        type="button"
        onClick={() => void request()}
        aria-disabled={counting}
        style={{
          width: Util.realLength('w', 95),
          minWidth: Util.realLength('w', 87),
          height: Util.realLength('h', 40),
          border: 0,
          background: 'transparent',
          padding: 0,
          whiteSpace: 'nowrap',
        }}
      >
        {counting ? (
          <span style={{ fontSize: 13, color: GREY_TEXT }}>
            重新获取(<span style={{ color: CODE_RED }}>{secondsLeft}</span>秒)
          </span>
        ) : (
          <span style={{ fontSize: 14, color: CODE_RED }}>发送验证码</span>
        )}
      </button>
    </>
  );
}

/**
 * The clear button's mark: a grey disc with a white ×. Drawn here rather than tinting the packaged
 * picture, whose × is opaque too, so a tint painted it over and left a plain grey dot.
 */
function ClearMark() {
  return (
    <svg aria-hidden="true" data-testid="clear-mark" width={20} height={20} viewBox="0 0 20 20">
      <circle cx={10} cy={10} r={9} fill={GREY_TEXT} />
      <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#FFFFFF" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

/** The one-line text field with a clear button and, when asked, the code button with its 60-second countdown. */
export function CTextField({
  value,
  onChange,
  maxLength,
  keyboard,
  hintText,
  hintStyle,
  textStyle,
  label,
  inputRef,
  getVCode,
}: CTextFieldProps) {
  const placeholderClass = `ctf-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <div
      style={{ position: 'relative', display: 'flex', alignItems: 'center', width: '100%', height: '100%' }}
    >
      {hintStyle && <style>{`.${placeholderClass}::placeholder{${placeholderCss(hintStyle)}}`}</style>}
      <input
        ref={inputRef}
        className={placeholderClass}
        value={value}
        onChange={(event) => onChange(event.target.value.slice(0, maxLength))}
        maxLength={maxLength}
        inputMode={keyboard === 'number' ? 'numeric' : 'text'}
        enterKeyHint="done"
        autoCorrect="off"
        autoCapitalize="off"
        autoComplete={keyboard === 'number' ? 'one-time-code' : 'off'}
        spellCheck={false}
        placeholder={hintText}
        aria-label={label ?? hintText}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          padding: '12px 0',
          boxSizing: 'border-box',
          border: 0,
          outline: 'none',
          background: 'transparent',
          fontSize: 16,
          ...textStyle,
        }}
      />
      {value !== '' && (
        <button
          type="button"
          aria-label="清空"
          aria-description="清空输入框"
          onClick={() => onChange('')}
          style={{ border: 0, background: 'transparent', padding: '0 10px 0 0', display: 'flex' }}
        >
          <ClearMark />
        </button>
      )}
      {getVCode && <CodeButton getVCode={getVCode} />}
    </div>
  );
}
