import type { ReactNode } from 'react';
import { pop } from '@/router';
import styles from './CAppBar.module.css';
import { CLoadAssetImage } from './CLoadAssetImage';
import { CustomAppbar } from './CustomAppbar';

export interface CAppBarProps {
  title?: string;
  subTitle?: string;
  centerTitle?: string;
  /** Kept for the screens that pass it; the bar is drawn white whatever it holds. */
  navigationBarBackgroundColor?: string;
  trailingWidget?: ReactNode;
}

/** The 44-high white top bar: back arrow at the left, the screen's title in the middle. */
export function CAppBar({ title = '', subTitle = '', centerTitle, trailingWidget }: CAppBarProps) {
  const leading = (
    <button type="button" aria-label="返回" onClick={() => pop()} className={styles.back}>
      <CLoadAssetImage imageName="back@3x" width={20} height={20} color="#333333" />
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
    <CustomAppbar
      leading={leading}
      title={<h1 className={styles.centerTitle}>{centerTitle ?? ''}</h1>}
      trailingWidget={trailingWidget}
    />
  );
}
