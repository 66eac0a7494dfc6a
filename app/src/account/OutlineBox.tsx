import type { ReactNode } from 'react';

/** The rounded outline, 50 high, around each field of the account forms. */
export function OutlineBox({ children }: { children: ReactNode }) {
  return (
    <div
      className="account-outline"
      style={{
        boxSizing: 'border-box',
        height: 50,
        margin: '0 15px',
        padding: '0 0 0 12px',
        border: '1px solid rgba(0, 0, 0, 0.38)',
        borderRadius: 4,
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
      }}
    >
      {children}
    </div>
  );
}
