import type { ReactNode } from 'react';
import { pop } from '@/router';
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
    <button
      type="button"
      aria-label="返回"
      onClick={() => pop()}
      style={{
        display: 'flex',
        alignItems: 'center',
        border: 0,
        background: 'transparent',
        padding: 0,
        height: 44,
      }}
    >
      <CLoadAssetImage imageName="back@3x" width={20} height={20} color="#333333" />
      {centerTitle !== undefined && (
        <>
          <span style={{ width: 4 }} />
          <span style={{ fontSize: 20, fontWeight: 500 }}>{title}</span>
          <span style={{ width: 15 }} />
          <span style={{ fontSize: 15, fontWeight: 600 }}>{subTitle}</span>
        </>
      )}
    </button>
  );
  return (
    <CustomAppbar
      leading={leading}
      title={
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 400, color: '#333333' }}>{centerTitle ?? ''}</h1>
      }
      trailingWidget={trailingWidget}
    />
  );
}
