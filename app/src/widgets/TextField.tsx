import { useRef, type Ref } from 'react';
import styles from './TextField.module.css';
import { useCodeCountdown } from './use-code-countdown';

export interface TextFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The most characters the field accepts: 6 for a code, 1000 for a link. */
  maxLength: number;
  inputMode: 'numeric' | 'text';
  placeholder: string;
  /** The owner's class on the field's frame; it may style the placeholder (`.x ::placeholder`). */
  className?: string;
  /** The field's accessible name; the placeholder by default. */
  label?: string;
  ref?: Ref<HTMLInputElement>;
  /**
   * Validates and asks for a code; yields the seconds until another may be asked (0: at once).
   * Without it the field has no code button.
   */
  onRequestCode?: () => Promise<number>;
  /** Reads the end of a countdown kept from before (ms since the epoch): the button counts down to it. */
  codeResendAt?: () => number;
}

interface CodeButtonProps {
  onRequestCode: () => Promise<number>;
  resendAt: (() => number) | undefined;
}

function CodeButton({ onRequestCode, resendAt }: CodeButtonProps) {
  const { secondsLeft, counting, start } = useCodeCountdown(resendAt);
  const busy = useRef(false);
  const request = async () => {
    if (counting || busy.current) return;
    busy.current = true;
    try {
      const seconds = await onRequestCode();
      if (seconds > 0) start(seconds);
    } catch {
      // The owner's callback reports its own failures; the button simply stays enabled.
    } finally {
      busy.current = false;
    }
  };
  return (
    <>
      <span aria-hidden="true" data-testid="code-divider" className={styles.codeDivider} />
      <button type="button" onClick={() => void request()} aria-disabled={counting} className={styles.code}>
        {counting ? (
          <span className={styles.countdown}>
            重新获取(<span className={styles.seconds}>{secondsLeft}</span>秒)
          </span>
        ) : (
          <span className={styles.send}>发送验证码</span>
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
      <circle cx={10} cy={10} r={9} className={styles.clearDisc} />
      <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" className={styles.clearCross} />
    </svg>
  );
}

/** The one-line text field with a clear button and, when asked, the code button with its 60-second countdown. */
export function TextField({
  value,
  onChange,
  maxLength,
  inputMode,
  placeholder,
  className,
  label,
  ref,
  onRequestCode,
  codeResendAt,
}: TextFieldProps) {
  const numeric = inputMode === 'numeric';
  return (
    <div className={className ? `${styles.field} ${className}` : styles.field}>
      <input
        ref={ref}
        className={styles.input}
        value={value}
        onChange={(event) => onChange(event.target.value.slice(0, maxLength))}
        maxLength={maxLength}
        inputMode={inputMode}
        enterKeyHint="done"
        autoCorrect="off"
        autoCapitalize="off"
        autoComplete={numeric ? 'one-time-code' : 'off'}
        spellCheck={false}
        placeholder={placeholder}
        aria-label={label ?? placeholder}
      />
      {value !== '' && (
        <button
          type="button"
          aria-label="清空"
          aria-description="清空输入框"
          onClick={() => onChange('')}
          className={styles.clear}
        >
          <ClearMark />
        </button>
      )}
      {onRequestCode && <CodeButton onRequestCode={onRequestCode} resendAt={codeResendAt} />}
    </div>
  );
}
