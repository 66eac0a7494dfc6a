/*
 * Draws a titled section with a single card button whose press goes straight to the
 * `onImageEditor` callback. It holds no state; `HomePage` passes a function that does nothing when
 * its own caller gives none, so the press is then without effect.
 */
import { CLoadAssetImage } from '@/widgets';

/** "工具箱": one card that opens the image editor. */
export function Toolbox({ onImageEditor }: { onImageEditor: () => void }) {
  return (
    <section aria-label="工具箱">
      <div style={{ color: '#fff', fontSize: 16, fontWeight: 600, marginBottom: 10 }}>工具箱</div>
      <button
        type="button"
        onClick={onImageEditor}
        style={{
          display: 'inline-flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 6,
          padding: '10px 16px',
          border: 0,
          borderRadius: 8,
          background: '#fff',
        }}
      >
        <CLoadAssetImage imageName="edit" width={67} height={57} />
        <span style={{ fontSize: 13, color: '#333' }}>编辑图片</span>
      </button>
    </section>
  );
}
