export * from './types';
export { JPEG_95 } from './edit-options';
export { EditorCropLayerPainter } from './crop-layer-painter';
export { DEFAULT_EDITOR_CONFIG } from './editor-config';
export { ImageEditError } from './web';
export { ImageEditorView, type ImageEditorViewProps } from './ImageEditorView';
export { imageEditingService } from './service';
