import { createElement, lazy, Suspense } from 'react';

// The editor and its libraries load only when the page opens, never with the first screen.
const LazyImageEditorDemo = lazy(() => import('./ImageEditorDemo'));

/** The image editor page, loaded on first use: `pushPage(() => <ImageEditorPage />)`. */
export default function ImageEditorPage() {
  return createElement(Suspense, { fallback: null }, createElement(LazyImageEditorDemo));
}

export { ImageEditorPage };
