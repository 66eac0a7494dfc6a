/*
 * Draws the inviter-code card and holds the text being typed; whether that text is acceptable is
 * decided by the caller. Each change goes through the state, cut to INVITE_CODE_LENGTH, and the
 * submit button hands the current text to onSubmit as it stands, even when empty or short. Neither
 * button closes anything by itself: the caller owns the dialog and reacts to the two callbacks.
 */
import { useRef, useState } from 'react';
import { CButton, CButtomAlignStyle } from '@/widgets/CButton';
import { CLoadAssetImage } from '@/widgets/CLoadAssetImage';
import { INVITE_CODE_LENGTH } from './invite-code';

export interface InviteActions {
  onClose: () => void;
  /**
   * Receives the raw text, zero to six characters long, so the receiver has to check it before
   * sending.
   */
  onSubmit: (code: string) => void;
}

/** The card of the inviter-code dialog: title, close, the code field and "提交". */
export function CurrentPriceView({ onClose, onSubmit }: InviteActions) {
  // The input's maxLength limits typing but not a value set by script, so the change handler cuts
  // as well: "1234567" is kept as "123456". The numeric input mode only suggests a keyboard;
  // letters are still accepted.
  const [code, setCode] = useState('');
  const field = useRef<HTMLInputElement>(null);
  return (
    <div
      style={{
        // 25 from the screen sides: the dialog host keeps its boxes 40 from them.
        width: 'calc(100vw - 50px)',
        margin: '0 -15px',
        boxSizing: 'border-box',
        padding: '15px 25px 25px',
        background: '#FFFFFF',
        borderRadius: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 25, fontWeight: 700 }}>输入邀请人</h2>
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          style={{
            width: 40,
            height: 40,
            display: 'flex',
            alignItems: 'center',
            border: 0,
            padding: 0,
            background: 'none',
          }}
        >
          <CLoadAssetImage imageName="close" width={20} height={20} />
          <span style={{ width: 20 }} />
        </button>
      </div>
      <div style={{ height: 1, background: '#F6F7F8' }} />
      <div style={{ height: 17 }} />
      <input
        ref={field}
        aria-label="邀请码"
        placeholder="请输入6位邀请码"
        inputMode="numeric"
        maxLength={INVITE_CODE_LENGTH}
        value={code}
        onChange={(event) => setCode(event.target.value.slice(0, INVITE_CODE_LENGTH))}
        style={{
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          height: 44,
          padding: '0 12px',
          border: 0,
          borderRadius: 4,
          background: '#F2F2F2',
          fontSize: 16,
          outline: 'none',
        }}
      />
      <div style={{ height: 15 }} />
      <CButton
        alignStyle={CButtomAlignStyle.TopAlign}
        btnTitle="提交"
        topMargin={3}
        height={40}
        fontSize={16}
        leftMargin={0}
        rightMargin={0}
        bordRadius={5}
        bgColor={['#FF4040', '#FF4040']}
        boxShadow={[]}
        onClick={() => {
          // Focus leaves the field first, so an on-screen keyboard can retract before a toast or
          // the closing of the dialog follows.
          field.current?.blur();
          onSubmit(code);
        }}
      />
    </div>
  );
}
