import { useState } from 'react';
import { AssetImage } from '../AssetImage';
import { AgreementLine } from './AgreementLine';
import styles from './PrivacyPolicy.module.css';

export interface PrivacyPolicyProps {
  /** The state the box starts in; afterwards only the user's taps change it. */
  initialChecked: boolean;
  onChange?: (checked: boolean) => void;
  /** The owner's class, which places the row. */
  className?: string;
}

/**
 * The agreement line with its check box: a tap anywhere on the row but the two links
 * toggles it. The box itself is the one control, so the links are not nested in it.
 */
export function PrivacyPolicy({ initialChecked, onChange, className }: PrivacyPolicyProps) {
  const [checked, setChecked] = useState(initialChecked);
  const toggle = () => {
    const next = !checked;
    setChecked(next);
    onChange?.(next);
  };
  return (
    <div onClick={toggle} className={className ? `${styles.row} ${className}` : styles.row}>
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-label="同意用户许可协议和隐私政策"
        className={styles.box}
      >
        <AssetImage name={checked ? 'check@3x' : 'uncheck@3x'} width={15} height={15} fit="contain" />
      </button>
      <AgreementLine />
    </div>
  );
}
