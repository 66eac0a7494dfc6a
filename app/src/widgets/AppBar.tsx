import type { ReactNode } from 'react';
import { pop } from '@/router';
import styles from './AppBar.module.css';
import { AssetImage } from './AssetImage';
import { AppBarFrame } from './AppBarFrame';

export interface AppBarProps {
  title?: string;
  subTitle?: string;
  centerTitle?: string;
  /** Kept for the screens that pass it; the bar is drawn white whatever it holds. */
  navigationBarBackgroundColor?: string;
  trailingWidget?: ReactNode;
}

/** The 44-high white top bar: back arrow at the left, the screen's title in the middle. */
export function AppBar({ title = '', subTitle = '', centerTitle, trailingWidget }: AppBarProps) {
  const leading = (
    <button type="button" aria-label="返回" onClick={() => pop()} className={styles.back}>
      <AssetImage imageName="back@3x" width={20} height={20} color="#333333" />
      {centerTitle !== undefined && (
        <>
          <span className={styles.gapTitle} />
          <span className={styles.title}>{title}</span>
          <span className={styles.gapSubTitle} />
          <span className={styles.subTitle}>{subTitle}</span>
        </>
      )}
    </button>
  );
  return (
    <AppBarFrame
      leading={leading}
      title={<h1 className={styles.centerTitle}>{centerTitle ?? ''}</h1>}
      trailingWidget={trailingWidget}
    />
  );
}
