/*
 * Supplies the editor's default settings and lays a caller's partial settings over them, sharing
 * one crop layer painter between all configs that don't bring their own.
 */
import type { EditorConfig, ResolvedEditorConfig } from './types';
import { EditorCropLayerPainter } from './crop-layer-painter';

const standardPainter = new EditorCropLayerPainter();

export const DEFAULT_EDITOR_CONFIG: ResolvedEditorConfig = {
  maxScale: 5,
  cropRectPadding: 20,
  cornerSize: { width: 30, height: 5 },
  lineHeight: 0.6,
  hitTestSize: 20,
  animationDuration: 200,
  tickerDuration: 400,
  cropAspectRatio: null,
  initCropRectType: 'imageRect',
  speed: 1,
  cropLayerPainter: standardPainter,
  cornerColor: '#2196F3',
  lineColor: 'rgba(255, 255, 255, 0.7)',
  editorMaskColorHandler: (pointerDown) => (pointerDown ? 'rgba(0, 0, 0, 0.4)' : 'rgba(0, 0, 0, 0.8)'),
};

export function resolveEditorConfig(config: EditorConfig = {}): ResolvedEditorConfig {
  // An explicit undefined would overwrite its default in the spread; null is kept, since it means
  // a free frame.
  const defined = Object.fromEntries(Object.entries(config).filter(([, value]) => value !== undefined));
  return { ...DEFAULT_EDITOR_CONFIG, ...defined };
}
