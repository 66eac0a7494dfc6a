/*
 * Pairs each style label with one painter instance, created or taken from the default
 * configuration once at module load, so that the style menu can recognise the current style by
 * painter identity.
 */
import { DEFAULT_EDITOR_CONFIG, type CropLayerPainter } from '@/platform/image-editor';
import { CircleEditorCropLayerPainter, CustomEditorCropLayerPainter } from './crop-layer-painters';

export interface CropStyle {
  readonly label: 'Default' | 'Custom' | 'Circle';
  readonly painter: CropLayerPainter;
}

export const CROP_STYLES: readonly CropStyle[] = [
  { label: 'Default', painter: DEFAULT_EDITOR_CONFIG.cropLayerPainter },
  { label: 'Custom', painter: new CustomEditorCropLayerPainter() },
  { label: 'Circle', painter: new CircleEditorCropLayerPainter() },
];
