import { useRef, type CSSProperties, type Ref } from 'react';
import { Util } from '@/core/util';
import { Divider } from './Divider';
import styles from './TextField.module.css';
import { useCodeCountdown } from './use-code-countdown';

export interface TextFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The most characters the field accepts: 6 for a code, 1000 for a link. */
  maxLength: number;
  keyboard: 'number' | 'text';
  hintText: string;
  /** The hint's look; it wins over the field's. */
  hintStyle?: HintStyle;
  /** The text's look; it wins over the field's. */
  textStyle?: CSSProperties;
  /** The field's accessible name; the hint by default. */
  label?: string;
  inputRef?: Ref<HTMLInputElement>;
  /** Validates and asks for a code; yields true when one was sent. Without it the field has no code button. */
  getVCode?: () => Promise<boolean>;
}

/** What a hint can be styled with: the properties a placeholder takes. */
export type HintStyle = Pick<
  CSSProperties,
  'color' | 'fontSize' | 'fontWeight' | 'fontStyle' | 'fontFamily' | 'letterSpacing' | 'opacity'
>;

const hintProperties: Record<keyof HintStyle, { className: string | undefined; variable: string }> = {
  color: { className: styles.hintColor, variable: '--vm-hint-color' },
  fontSize: { className: styles.hintFontSize, variable: '--vm-hint-font-size' },
  fontWeight: { className: styles.hintFontWeight, variable: '--vm-hint-font-weight' },
  fontStyle: { className: styles.hintFontStyle, variable: '--vm-hint-font-style' },
  fontFamily: { className: styles.hintFontFamily, variable: '--vm-hint-font-family' },
  letterSpacing: { className: styles.hintLetterSpacing, variable: '--vm-hint-letter-spacing' },
  opacity: { className: styles.hintOpacity, variable: '--vm-hint-opacity' },
};

/**
 * The hint's look as classes and the custom properties they read (a placeholder has no style
 * attribute of its own). Lengths given as numbers are logical pixels, as in a style object.
 */
function hintLook(hint: HintStyle = {}): { classNames: string[]; variables: Record<string, string> } {
  const classNames: string[] = [];
  const variables: Record<string, string> = {};
  for (const [key, value] of Object.entries(hint) as [keyof HintStyle, string | number | undefined][]) {
    if (value === undefined) continue;
    const { className, variable } = hintProperties[key];
    const unitless = key === 'fontWeight' || key === 'opacity';
    if (className) classNames.push(className);
    variables[variable] = typeof value === 'number' && !unitless ? `${value}px` : String(value);
  }
  return { classNames, variables };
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
      {Divider.line_v_12}
      <span className={styles.codeGap} />
      <button
        type="button"
        onClick={() => void request()}
        aria-disabled={counting}
        className={styles.code}
        style={
          {
            '--vm-code-width': `${Util.realLength('w', 95)}px`,
            '--vm-code-min-width': `${Util.realLength('w', 87)}px`,
            '--vm-code-height': `${Util.realLength('h', 40)}px`,
          } as CSSProperties
        }
      >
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
  keyboard,
  hintText,
  hintStyle,
  textStyle,
  label,
  inputRef,
  getVCode,
}: TextFieldProps) {
  const hint = hintLook(hintStyle);
  return (
    <div className={styles.field}>
      <input
        ref={inputRef}
        className={[styles.input, ...hint.classNames].join(' ')}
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
        style={{ ...hint.variables, ...textStyle }}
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
      {getVCode && <CodeButton getVCode={getVCode} />}
    </div>
  );
}
