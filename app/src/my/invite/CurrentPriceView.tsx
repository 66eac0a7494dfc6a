/*
 * Keeps the typed code in local state and hands it to onSubmit when "提交" is pressed. Checking the
 * code, sending it and closing the dialog are left to the two callbacks. The input is controlled,
 * so the text on screen and the text submitted are the same string.
 */
import { useRef, useState } from 'react';
import { Button } from '@/widgets/Button';
import { AssetImage } from '@/widgets/AssetImage';
import { INVITE_CODE_LENGTH } from './invite-code';
import styles from './CurrentPriceView.module.css';

export interface InviteActions {
  onClose: () => void;
  onSubmit: (code: string) => void;
}

/** The card of the inviter-code dialog: title, close, the code field and "提交". */
export function CurrentPriceView({ onClose, onSubmit }: InviteActions) {
  // The slice in onChange bounds this too, not just maxLength: a value of "1234567" is stored as
  // "123456". Shorter and empty codes are kept and still reach onSubmit.
  const [code, setCode] = useState('');
  const field = useRef<HTMLInputElement>(null);
  return (
    <div className={styles.card}>
      <div className={styles.titleRow}>
        <h2 className={styles.title}>输入邀请人</h2>
        <button type="button" aria-label="关闭" onClick={onClose} className={styles.close}>
          <AssetImage name="close" width={20} height={20} />
          <span className={styles.closeRest} />
        </button>
      </div>
      <div className={styles.rule} />
      <input
        ref={field}
        aria-label="邀请码"
        placeholder="请输入6位邀请码"
        inputMode="numeric"
        maxLength={INVITE_CODE_LENGTH}
        value={code}
        onChange={(event) => setCode(event.target.value.slice(0, INVITE_CODE_LENGTH))}
        className={styles.code}
      />
      <Button
        variant="alert"
        className={styles.submit}
        onClick={() => {
          // Gives up the input's focus first, which lets a touch device put its on-screen keyboard
          // away.
          field.current?.blur();
          onSubmit(code);
        }}
      >
        提交
      </Button>
    </div>
  );
}
