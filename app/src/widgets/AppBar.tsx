import type { ReactNode } from 'react';
import { pop } from '@/router';
import styles from './AppBar.module.css';
import { AssetImage } from './AssetImage';
import { AppBarFrame } from './AppBarFrame';

export interface AppBarProps {
  /** The page's heading, in the middle of the bar. */
  title: string;
  /** What stands at the right end: the page's own buttons. */
  actions?: ReactNode;
}

/** The 44-high white top bar: back arrow at the left, the page's title in the middle. */
export function AppBar({ title, actions }: AppBarProps) {
  const back = (
    <button type="button" aria-label="返回" onClick={() => pop()} className={styles.back}>
      <AssetImage name="back@3x" width={20} height={20} color="#333333" />
    </button>
  );
  return <AppBarFrame leading={back} title={<h1 className={styles.title}>{title}</h1>} actions={actions} />;
}
